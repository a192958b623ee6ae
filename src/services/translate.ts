// kvTranslate: the string table in the user's language. Kept in storage, refreshed when the
// server's stamp changes, reloaded when the language hand-over of kvAPI flags a new language.
import { ref, shallowRef } from 'vue';
import type { DevicePort } from '@/platform/device/device.port';
import { apiFailure, type KvAPI } from './api';
import type { KvError } from './error';
import { translationStampReply, translationTableReply } from './replies';
import type { TranslationTable } from './stored-entries';
import type { KeyValueStore } from './store';

export const WATCH_INTERVAL = 5000;
export const DEFAULT_LANGUAGE = 'cs';

export type { TranslationTable } from './stored-entries';

export interface KvTranslate {
  /** The current interface language, two letters (reactive). */
  readonly language: string;
  /** True once a table came from storage or the server; stays true (reactive). */
  readonly loaded: boolean;
  /** Settles when the language at creation is known (at once when `translateLang` is stored). */
  readonly ready: Promise<void>;
  /** The start-up load. Never rejects: failures have been shown by kvAPI. */
  update(): Promise<void>;
  /**
   * Settles once a table is there, or once the start-up load has ended without one: a pop-up that
   * opens by itself at start waits for it, since its texts are taken when it is built. Never rejects.
   */
  whenLoaded(): Promise<void>;
  /** The text for the id; undefined while no table is loaded; "{id} ???" for an id the table lacks. */
  getString(id: number | string): string | undefined;
  /**
   * Takes a language handed over by the server's reply (a login) at once, with its table, instead of
   * at the watch's next tick. Settles once the table is there (or could not come); one call while a
   * change is on its way shares it, one with none pending settles at once. Never rejects.
   */
  followChange(): Promise<void>;
  /** Starts the change watch (done at creation; a second call while it runs does nothing). */
  startWatch(): void;
  /** Stops the change watch. */
  stop(): void;
}

export type KvTranslateDeps = {
  store: KeyValueStore;
  api: Pick<KvAPI, 'requestData' | 'checkTranslate' | 'setLanguage'>;
  device: Pick<DevicePort, 'language'>;
  kvError: KvError;
  /** Start the change watch at creation (default true). */
  watch?: boolean;
};

export function createKvTranslate({ store, api, device, watch = true }: KvTranslateDeps): KvTranslate {
  const language = ref(DEFAULT_LANGUAGE);
  const loaded = ref(false);
  const table = shallowRef<TranslationTable>({});
  const stampAtCreation = store.get('translateUpdate') ?? '';

  /** translateLang, else the first two letters of the phone's language tag (stored). */
  async function settleLanguage(): Promise<string> {
    const stored = store.get('translateLang');
    if (stored) return stored;
    let tag = '';
    try {
      tag = await device.language();
    } catch {
      tag = '';
    }
    const lang = (tag ?? '').slice(0, 2).toLowerCase();
    if (!/^[a-z]{2}$/.test(lang)) return DEFAULT_LANGUAGE; // nothing usable: keep "cs", store nothing
    store.set('translateLang', lang);
    return lang;
  }

  function useLanguage(lang: string) {
    language.value = lang;
    api.setLanguage(lang);
  }

  const initial = store.get('translateLang');
  if (initial) useLanguage(initial);
  const ready: Promise<void> = initial ? Promise.resolve() : settleLanguage().then(useLanguage);

  let markSettled = () => {};
  const settled = new Promise<void>((done) => (markSettled = done));

  function takeTable(data: TranslationTable | null) {
    table.value = data ?? {};
    loaded.value = true;
    markSettled();
  }

  /** True when the table arrived. */
  async function fetchTable(update: boolean): Promise<boolean> {
    let data: TranslationTable;
    try {
      data = await api.requestData('translate/specific_lang', { update }, { guard: translationTableReply });
    } catch (caught) {
      apiFailure(caught);
      return false; // requestData has shown its notice; the table stays as it was
    }
    takeTable(data);
    store.setJSON('translateStrings', data);
    api
      .requestData('translate/update', {}, { guard: translationStampReply })
      .then((d) => {
        const stamp = d.update;
        if (stamp !== undefined && stamp !== null) store.set('translateUpdate', String(stamp));
      })
      .catch((caught) => void apiFailure(caught));
    return true;
  }

  function takeStoredTable() {
    takeTable(store.getJSON('translateStrings'));
  }

  function update(): Promise<void> {
    return load().finally(markSettled);
  }

  async function load(): Promise<void> {
    await ready;
    if (store.getJSON('translateStrings') === null) {
      await fetchTable(false);
      return;
    }
    let changed: boolean;
    try {
      changed = await api.checkTranslate(stampAtCreation);
    } catch (caught) {
      apiFailure(caught);
      return takeStoredTable(); // checkTranslate has shown its warning
    }
    // A refresh that fails still leaves the stored table on screen rather than no texts at all.
    if (changed && (await fetchTable(true))) return;
    if (!loaded.value) takeStoredTable();
  }

  let following: Promise<void> | null = null;

  function watchRun(): Promise<void> {
    if (following) return following;
    if (store.get('translateLangUpdate') !== '1') return Promise.resolve();
    store.set('translateLangUpdate', '0');
    following = (async () => {
      const lang = await settleLanguage();
      // The table is asked for in the new language; the screen takes the language with its table, so
      // that it never shows the new language's own names among the old table's texts.
      api.setLanguage(lang);
      await fetchTable(false);
      useLanguage(lang);
    })().finally(() => (following = null));
    return following;
  }

  let generation = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let watching = false;

  function startWatch() {
    if (watching) return;
    watching = true;
    const mine = ++generation;
    const tick = () => {
      if (mine !== generation) return;
      void watchRun();
      timer = setTimeout(tick, WATCH_INTERVAL);
    };
    void ready.then(tick);
  }

  function stop() {
    watching = false;
    generation++;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  if (watch) startWatch();

  return {
    followChange: watchRun,
    get language() {
      return language.value;
    },
    get loaded() {
      return loaded.value;
    },
    ready,
    update,
    whenLoaded: () => settled,
    getString(id) {
      if (!loaded.value) return undefined;
      const key = String(id);
      const t = table.value;
      return Object.prototype.hasOwnProperty.call(t, key) && t[key] !== null && t[key] !== undefined
        ? String(t[key])
        : `{${key}} ???`;
    },
    startWatch,
    stop,
  };
}
