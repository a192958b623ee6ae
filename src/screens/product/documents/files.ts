// A grid of files: pictures open in the photo viewer over exactly the list's pictures, every other file
// leaves the app through the links service (the system browser).
import type { Links } from '@/services/links';
import type { DocFile } from './document-replies';

/** The viewer's photos and its first one for a tapped picture (the last picture of that address). */
export function pictureViewer(files: readonly DocFile[], tapped: DocFile): { urls: string[]; start: number } {
  const urls = files.filter((f) => f.image).map((f) => f.url);
  return { urls, start: Math.max(0, urls.lastIndexOf(tapped.url)) };
}

export type OpenViewer = (urls: readonly string[], first?: number) => Promise<void>;

export function createFileOpener({ openViewer, links }: { openViewer: OpenViewer; links: Links }) {
  return async (files: readonly DocFile[], file: DocFile): Promise<void> => {
    if (!file.image) {
      await links.open(file.url);
      return;
    }
    const { urls, start } = pictureViewer(files, file);
    await openViewer(urls, start);
  };
}
