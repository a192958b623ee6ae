/** The device's identity and the phone's language setting. */
export interface DevicePort {
  /** The platform's unique id of the phone, as text. */
  id(): Promise<string>;
  /** The phone's language setting as a language tag, such as 'cs-CZ'. */
  language(): Promise<string>;
}
