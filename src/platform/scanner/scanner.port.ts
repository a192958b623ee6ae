/** QR code scanner. */
export type ScanResult =
  | { kind: 'scanned'; text: string; /** 'QR_CODE' for a QR code */ format: string }
  | { kind: 'cancelled' }
  | { kind: 'unavailable' }
  | { kind: 'failed'; message?: string };

/** The texts of a typed prompt, for a platform without a camera scanner, in the user's language. */
export type ScanPrompt = {
  title: string;
  /** The input's accessible name. */
  label: string;
  placeholder: string;
  cancel: string;
  confirm: string;
};

export interface ScannerPort {
  scan(prompt?: ScanPrompt): Promise<ScanResult>;
}
