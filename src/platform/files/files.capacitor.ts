/*
 * Keeps photos in the app's data directory through Capacitor's Filesystem plugin. The directory's
 * address arrives asynchronously in one shared variable: dataDirectory and urlFor read it at once
 * and give an empty string until it is there, while copyIn waits for the lookup to end before it
 * copies.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FilesPort } from './files.port';

/** The app's data directory on the phone. Its address is asked for once, at start. */
export function createCapacitorFiles(): FilesPort {
  let directory = '';
  // Never rejects: after a failed lookup the directory stays empty and copyIn still goes on to
  // copy.
  const known = Filesystem.getUri({ directory: Directory.Data, path: '' })
    .then(({ uri }) => (directory = uri.endsWith('/') ? uri : uri + '/'))
    .catch(() => '');
  return {
    dataDirectory: () => directory,
    urlFor: (name) => (directory ? Capacitor.convertFileSrc(directory + name) : ''),
    async copyIn(source, name) {
      try {
        await known;
        await Filesystem.copy({ from: source.path, to: name, toDirectory: Directory.Data });
        return { kind: 'copied', name };
      } catch (e) {
        return { kind: 'failed', message: e instanceof Error ? e.message : 'copy failed' };
      }
    },
    async read(name) {
      try {
        const { data } = await Filesystem.readFile({ path: name, directory: Directory.Data });
        // Base64 text is decoded by atob to one character per byte, so each char code is one byte
        // of the picture.
        const blob =
          typeof data === 'string'
            ? new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type: 'image/jpeg' })
            : data;
        return { kind: 'file', blob };
      } catch {
        return { kind: 'missing' };
      }
    },
    async remove(name) {
      await Filesystem.deleteFile({ path: name, directory: Directory.Data }).catch(() => undefined);
    },
  };
}
