/** Push-messaging client. */
export type PushMessage = {
  /** True when the user opened the app by tapping the notification. */
  tap: boolean;
  title?: string;
  body?: string;
  /** The message's data fields (onclick, question_type, question_id, …), values possibly as text. */
  data: Record<string, unknown>;
};

export type PushTokenResult =
  | { kind: 'token'; /** null while the client has none yet */ token: string | null }
  | { kind: 'unavailable' }
  | { kind: 'failed'; message?: string };

export interface PushPort {
  /** Registers the phone and gives its token. */
  register(): Promise<PushTokenResult>;
  /** Every incoming message; returns the unsubscribe function. */
  onMessage(cb: (message: PushMessage) => void): () => void;
}
