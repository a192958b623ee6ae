import type { ScannerPort, ScanResult } from './scanner.port';

/** Without a camera scanner the code is typed into a prompt; the answer counts as a QR code. */
export function createWebScanner(): ScannerPort {
  return {
    async scan(): Promise<ScanResult> {
      // Loaded on use, so that importing the platform does not pull in the overlay code.
      const { alertController } = await import('@ionic/vue');
      const alert = await alertController.create({
        header: 'QR Code ID',
        inputs: [{ name: 'code', type: 'text', attributes: { autocapitalize: 'off', autocomplete: 'off' } }],
        buttons: [
          { text: 'Zrušit', role: 'cancel' },
          { text: 'OK', role: 'confirm' },
        ],
      });
      await alert.present();
      alert.querySelector('input')?.focus();
      const { data, role } = await alert.onDidDismiss<{ values?: { code?: string } }>();
      const text = data?.values?.code;
      if (role !== 'confirm' || typeof text !== 'string') return { kind: 'cancelled' };
      return { kind: 'scanned', text, format: 'QR_CODE' };
    },
  };
}
