import type { Nav } from '@/navigation/nav';
import { scanQrCode, type QrCodeDeps } from '@/services/qr-code';

export type QrScanDeps = QrCodeDeps & { nav: Pick<Nav, 'go'> };

/** Scans a product's QR code and opens the product. */
export function createQrCodeScan(deps: QrScanDeps): () => Promise<void> {
  return async () => {
    const code = (await scanQrCode(deps))?.trim();
    if (code) await deps.nav.go('main.product.detail', { code });
  };
}
