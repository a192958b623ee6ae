// The controllers of the terms and the privacy policy: one formatted text fetched from the server.
import { ref } from 'vue';
import type { KvAPI } from '@/services';

export type LegalTextPath = 'terms' | 'policy';

export function createLegalTextCtrl(kvAPI: Pick<KvAPI, 'postData'>, path: LegalTextPath) {
  const html = ref('');
  /** 'failed': no text came; the page offers pulling down to try again (the notice came from kvAPI). */
  const status = ref<'loading' | 'ready' | 'failed'>('loading');

  async function loadData(): Promise<void> {
    try {
      const data = await kvAPI.postData<unknown>(path);
      html.value = typeof data === 'string' ? data : '';
      status.value = 'ready';
    } catch {
      status.value = html.value ? 'ready' : 'failed';
    }
  }

  void loadData();
  return { html, status, loadData };
}

export type LegalTextCtrl = ReturnType<typeof createLegalTextCtrl>;
