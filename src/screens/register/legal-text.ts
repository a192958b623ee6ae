// The controllers of the terms and the privacy policy: one formatted text fetched from the server.
import { ref } from 'vue';
import { apiFailure, useServices, type KvAPI } from '@/services';

export type LegalTextPath = 'terms' | 'policy';

export type LegalTextDeps = { kvAPI: Pick<KvAPI, 'postData'>; path: LegalTextPath };

export function createLegalTextCtrl({ kvAPI, path }: LegalTextDeps) {
  const html = ref('');
  /** 'failed': no text came; the page offers loading again (the notice came from kvAPI). */
  const status = ref<'loading' | 'ready' | 'failed'>('loading');

  async function loadData(): Promise<void> {
    if (!html.value) status.value = 'loading';
    try {
      const data = await kvAPI.postData(path);
      html.value = typeof data === 'string' ? data : '';
      status.value = 'ready';
    } catch (caught) {
      apiFailure(caught);
      status.value = html.value ? 'ready' : 'failed';
    }
  }

  /** The screen is cached: a return to it asks again for a text that never came. */
  function activate(): void {
    if (status.value === 'failed') void loadData();
  }

  void loadData();
  return { html, status, loadData, activate };
}

export type LegalTextCtrl = ReturnType<typeof createLegalTextCtrl>;

export function useLegalTextCtrl(path: LegalTextPath): LegalTextCtrl {
  return createLegalTextCtrl({ kvAPI: useServices().kvAPI, path });
}
