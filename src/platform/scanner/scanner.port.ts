/** QR code scanner. */
export type ScanResult =
  | { kind: 'scanned'; text: string; /** 'QR_CODE' for a QR code */ format: string }
  | { kind: 'cancelled' }
  | { kind: 'unavailable' }
  | { kind: 'failed'; message?: string };

export interface ScannerPort {
  scan(): Promise<ScanResult>;
}
