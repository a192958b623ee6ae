// One load of a product document: the request with the product code, its reply checked by the endpoint's
// guard, and what the page shows from it (the spinner until the first reply, then the data or the empty
// text; a reload keeps what is shown until its reply has come).
import { computed, type ComputedRef, type Ref } from 'vue';
import type { Guard } from '@/lib/reply-guard';
import type { KvAPI } from '@/services/api';
import { createLoader, type LoadStatus } from '@/services/loader';

export type DocumentDeps = { kvAPI: Pick<KvAPI, 'requestData'>; qrcode: string };

/** What the loaded content of a document screen shows from its load. */
export type LoadedView = {
  status: Readonly<Ref<LoadStatus>>;
  hasData: ComputedRef<boolean>;
  empty: ComputedRef<boolean>;
  reload(complete?: () => void): Promise<void>;
};

export function createDocumentView<T>(
  { kvAPI, qrcode }: DocumentDeps,
  path: string,
  guard: Guard<T>,
  isEmpty: (data: T) => boolean,
  fields: () => Record<string, unknown> = () => ({}),
) {
  const loader = createLoader((signal) =>
    kvAPI.requestData(path, { qrcode, ...fields() }, { guard, signal }),
  );
  return {
    status: loader.status,
    data: loader.data,
    hasData: computed(() => loader.data.value !== undefined),
    empty: computed(() => loader.data.value !== undefined && isEmpty(loader.data.value)),
    load: () => loader.load(),
    /** A pull or the reload button: the pull indicator closes once the reply (or the failure) is in. */
    async reload(complete: () => void = () => {}) {
      try {
        await loader.load();
      } finally {
        complete();
      }
    },
  };
}

export const isEmptyList = (list: readonly unknown[]) => list.length === 0;
