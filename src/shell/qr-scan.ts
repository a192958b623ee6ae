import type { ScannerPort } from '@/platform';
import type { KvError } from '@/services';
import type { Nav } from '@/navigation/nav';
import { log } from '@/services/log';

export type QrScanDeps = {
  scanner: ScannerPort;
  nav: Pick<Nav, 'go'>;
  kvError: Pick<KvError, 'addError'>;
  translate(id: number): string;
};

/** Scans a product's QR code and opens the product. */
export function createQrCodeScan({ scanner, nav, kvError, translate }: QrScanDeps): () => Promise<void> {
  return async () => {
    const result = await scanner.scan();
    if (result.kind !== 'scanned') {
      if (result.kind !== 'cancelled') log.debug('scanner: no scan', { kind: result.kind });
      return;
    }
    // In a desktop browser the scanner is a typed prompt, which answers as a QR code.
    if (result.format !== 'QR_CODE') {
      kvError.addError([translate(4913)]);
      return;
    }
    const code = result.text.trim();
    if (!code) return;
    await nav.go('main.product.detail', { code });
  };
}
