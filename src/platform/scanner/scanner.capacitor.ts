import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor } from '@capacitor/core';
import type { ScannerPort, ScanResult } from './scanner.port';

// Both the Android and the iOS plugin reject a cancelled scan with this message.
const CANCELLED = 'scan canceled.';

async function ready(): Promise<boolean> {
  const { supported } = await BarcodeScanner.isSupported();
  if (!supported) return false;
  if (Capacitor.getPlatform() === 'android') {
    // Google's code scanner needs no camera permission, but its module may still have to be fetched.
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
    if (!available) {
      await BarcodeScanner.installGoogleBarcodeScannerModule();
      return false;
    }
    return true;
  }
  let { camera } = await BarcodeScanner.checkPermissions();
  if (camera !== 'granted' && camera !== 'limited') ({ camera } = await BarcodeScanner.requestPermissions());
  return camera === 'granted' || camera === 'limited';
}

/** ML Kit's ready-made scanner screen. */
export function createCapacitorScanner(): ScannerPort {
  return {
    async scan(): Promise<ScanResult> {
      try {
        if (!(await ready())) return { kind: 'unavailable' };
        const { barcodes } = await BarcodeScanner.scan();
        const code = barcodes[0];
        if (!code) return { kind: 'cancelled' };
        return {
          kind: 'scanned',
          text: code.rawValue ?? code.displayValue ?? '',
          format: String(code.format),
        };
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        return message === CANCELLED ? { kind: 'cancelled' } : { kind: 'failed', message };
      }
    },
  };
}
