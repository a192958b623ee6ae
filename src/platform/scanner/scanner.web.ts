import { reloadable } from '@/lib/module-retry';
import type { ScannerPort, ScanPrompt, ScanResult } from './scanner.port';

// The alert is loaded on use, so that the platform brings neither it nor the overlay controllers into
// the entry.
const loadPrompt = reloadable(() => import('./code-prompt'));

const UNTRANSLATED: ScanPrompt = {
  title: 'QR Code ID',
  label: 'QR Code ID',
  placeholder: '',
  cancel: 'Zrušit',
  confirm: 'OK',
};

/** Without a camera scanner the code is typed into a prompt; the answer counts as a QR code. */
export function createWebScanner(): ScannerPort {
  return {
    async scan(prompt: ScanPrompt = UNTRANSLATED): Promise<ScanResult> {
      const { createCodePrompt } = await loadPrompt();
      const alert = await createCodePrompt({
        header: prompt.title,
        inputs: [
          {
            name: 'code',
            type: 'text',
            placeholder: prompt.placeholder,
            attributes: { autocapitalize: 'off', autocomplete: 'off', 'aria-label': prompt.label },
          },
        ],
        buttons: [
          { text: prompt.cancel, role: 'cancel' },
          { text: prompt.confirm, role: 'confirm' },
        ],
      });
      // A prompt answers to the keyboard's Enter as to its OK button, also while it still slides in.
      alert.addEventListener('keydown', (event) => {
        const input = event.target;
        if (event.key !== 'Enter' || !(input instanceof HTMLInputElement)) return;
        event.preventDefault();
        void alert.dismiss({ values: { code: input.value } }, 'confirm');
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
