import type { ScannerPort, ScanPrompt } from '@/platform';
import type { KvError } from '@/services';
import type { Nav } from '@/navigation/nav';
import { log } from '@/services/log';

export type QrScanDeps = {
  scanner: ScannerPort;
  nav: Pick<Nav, 'go'>;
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

/** Scans a product's QR code and opens the product. */
export function createQrCodeScan({ scanner, nav, kvError, translate }: QrScanDeps): () => Promise<void> {
  return async () => {
    const result = await scanner.scan(scanPrompt(translate));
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
