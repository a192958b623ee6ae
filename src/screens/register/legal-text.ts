// The controllers of the terms and the privacy policy: one formatted text fetched from the server.
import { computed } from 'vue';
import { orElse } from '@/lib/reply-guard';
import { useServices, type KvAPI } from '@/services';
import { createLoader } from '@/services/loader';

export type LegalTextPath = 'terms' | 'policy';

export type LegalTextDeps = { kvAPI: Pick<KvAPI, 'postData'>; path: LegalTextPath };

/** `terms` and `policy`: the formatted text (none: empty). */
export const legalTextReply = orElse<string>((v) => (typeof v === 'string' ? v : undefined), '');

export function createLegalTextCtrl({ kvAPI, path }: LegalTextDeps) {
  const text = createLoader(() => kvAPI.postData(path, {}, { guard: legalTextReply }));
  const html = computed(() => text.data.value ?? '');
  /** 'failed': no text came; the page offers loading again (the notice came from kvAPI). */
  const status = computed<'loading' | 'ready' | 'failed'>(() =>
    html.value || text.ready.value ? 'ready' : text.failed.value ? 'failed' : 'loading',
  );

  async function loadData(): Promise<void> {
    await text.load();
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
