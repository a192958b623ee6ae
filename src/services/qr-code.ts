// Scanning a product's QR code, for the shell's scan (which opens the product) and the registration
// form (which fills its code field).
import type { ScannerPort, ScanPrompt } from '@/platform/scanner/scanner.port';
import type { KvError } from './error';
import { log } from './log';

export type QrCodeDeps = {
  scanner: Pick<ScannerPort, 'scan'>;
  kvError: Pick<KvError, 'addError'>;
  translate(id: number): string;
};

/** The typed prompt's texts; each falls back to the app's own while the table lacks it. */
export function scanPrompt(translate: (id: number) => string): ScanPrompt {
  const title = translate(3159) || 'QR Code ID';
  return {
    title,
    label: title,
    placeholder: translate(6663),
    cancel: translate(4798) || 'Zrušit',
    confirm: 'OK',
  };
}

/**
 * The text of a scanned QR code; null when nothing was scanned, or when the code was a barcode of
 * another format, which notice 4913 refuses.
 */
export async function scanQrCode({ scanner, kvError, translate }: QrCodeDeps): Promise<string | null> {
  const result = await scanner.scan(scanPrompt(translate));
  if (result.kind !== 'scanned') {
    if (result.kind !== 'cancelled') log.debug('scanner: no scan', { kind: result.kind });
    return null;
  }
  // In a desktop browser the scanner is a typed prompt, which answers as a QR code.
  if (result.format !== 'QR_CODE') {
    kvError.addError([translate(4913)]);
    return null;
  }
  return result.text;
}
