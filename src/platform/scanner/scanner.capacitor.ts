import type { ScannerPort, ScanResult } from './scanner.port';

// Both the Android and the iOS plugin reject a cancelled scan with this code.
const CANCELLED = 'OS-PLUG-BARC-0006';
// The plugin's format numbers are those of its hints, where a QR code is 0.
const QR_CODE = 0;

/**
 * The plugin's ready-made scanner screen (CameraX and ML Kit on Android, Apple's Vision on iOS). It is
 * loaded on the first scan: its module brings a browser scanner along that the phone never runs.
 */
export function createCapacitorScanner(): ScannerPort {
  return {
    async scan(): Promise<ScanResult> {
      try {
        const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHintALLOption } =
          await import('@capacitor/barcode-scanner');
        const result = await CapacitorBarcodeScanner.scanBarcode({
          hint: CapacitorBarcodeScannerTypeHintALLOption.ALL,
        });
        if (!result.ScanResult) return { kind: 'cancelled' };
        return {
          kind: 'scanned',
          text: result.ScanResult,
          format: Number(result.format) === QR_CODE ? 'QR_CODE' : String(result.format),
        };
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        if (code === CANCELLED) return { kind: 'cancelled' };
        return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}
