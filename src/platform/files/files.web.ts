// The data directory of the browser build: photos as blobs in IndexedDB, so that queued photos survive a
// reload. Pictures are shown through object addresses, made once per photo and per page load.
import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import { shallowReactive } from 'vue';
import type { FilesPort } from './files.port';

export const WEB_DATA_DIRECTORY = 'indexeddb://dunmarel-photos/';

export function createWebFiles(): FilesPort {
  // Opened on first use: a page that never shows a photo never opens the database.
  let opened: UseStore | null = null;
  const store = () => (opened ??= createStore('dunmarel-photos', 'files'));
  // Reactive, so that a page showing a photo whose address is still being made updates once it is.
  const addresses = shallowReactive(new Map<string, string>());
  const loading = new Set<string>();

  function remember(name: string, blob: Blob) {
    const old = addresses.get(name);
    if (old) URL.revokeObjectURL(old);
    addresses.set(name, URL.createObjectURL(blob));
  }

  return {
    dataDirectory: () => WEB_DATA_DIRECTORY,
    urlFor(name) {
      const known = addresses.get(name);
      if (known) return known;
      if (!loading.has(name)) {
        loading.add(name);
        get<Blob>(name, store())
          .then((blob) => blob && remember(name, blob))
          .catch(() => undefined)
          .finally(() => loading.delete(name));
      }
      return '';
    },
    async copyIn(source, name) {
      try {
        const blob = source.blob ?? (await (await fetch(source.webPath ?? source.path)).blob());
        await set(name, blob, store());
        remember(name, blob);
        return { kind: 'copied', name };
      } catch (e) {
        return { kind: 'failed', message: e instanceof Error ? e.name : 'copy failed' };
      }
    },
    async read(name) {
      try {
        const blob = await get<Blob>(name, store());
        return blob ? { kind: 'file', blob } : { kind: 'missing' };
      } catch {
        return { kind: 'failed' };
      }
    },
    async remove(name) {
      await del(name, store()).catch(() => undefined);
      const old = addresses.get(name);
      if (old) URL.revokeObjectURL(old);
      addresses.delete(name);
    },
  };
}
