/*
 * Keeps text entries in Capacitor Preferences. Loading lists the keys first and then reads them
 * one after another; a key whose value comes back null is left out, which keeps the record purely
 * text.
 */
import { Preferences } from '@capacitor/preferences';
import type { StoragePort } from './storage.port';

export function createCapacitorStorage(): StoragePort {
  return {
    async load() {
      const { keys } = await Preferences.keys();
      const entries: Record<string, string> = {};
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) entries[key] = value;
      }
      return entries;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}
