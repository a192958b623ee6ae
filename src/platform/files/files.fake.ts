/*
 * An in-memory store of blobs by name, with its map and its failure switch open to tests.
 */
import type { FilesPort } from './files.port';

export type FakeFiles = FilesPort & {
  /** The data directory's files by name. */
  files: Map<string, Blob>;
  /** When set, copyIn() fails. */
  failCopy: boolean;
};

export function createFakeFiles(directory = 'fake://data/'): FakeFiles {
  const fake: FakeFiles = {
    files: new Map(),
    failCopy: false,
    dataDirectory: () => directory,
    urlFor: (name) => directory + name,
    async copyIn(source, name) {
      // Read through `fake` at each call, so a test can switch failure on and off between copies.
      if (fake.failCopy) return { kind: 'failed', message: 'copy refused' };
      // A source without a blob is stored as its path's text, so read() still finds a file.
      fake.files.set(name, source.blob ?? new Blob([source.path], { type: 'image/jpeg' }));
      return { kind: 'copied', name };
    },
    async read(name) {
      const blob = fake.files.get(name);
      return blob ? { kind: 'file', blob } : { kind: 'missing' };
    },
    async remove(name) {
      fake.files.delete(name);
    },
  };
  return fake;
}
