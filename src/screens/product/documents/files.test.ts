/*
 * Covers what happens when a file is tapped in a mixed list: pictures open together in the viewer,
 * other files go to the links service. The viewer gets only the pictures, so the tapped position
 * has to be converted.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DocFile } from './document-replies';
import { createFileOpener, pictureViewer } from './files';

const pic = (url: string): DocFile => ({ image: true, url, name: url });
const doc = (url: string): DocFile => ({ image: false, url, name: url });

describe('viewer over the pictures of a file list', () => {
  it.each([
    ['documents before the picture', [doc('a.pdf'), doc('b.pdf'), pic('c.svg')], 2, ['c.svg'], 0],
    [
      'mixed, the second picture',
      [pic('p1'), doc('d1'), doc('d2'), pic('p2'), doc('d3')],
      3,
      ['p1', 'p2'],
      1,
    ],
    [
      'two pictures of one address: the last one',
      [pic('same'), doc('d'), pic('same'), pic('x')],
      0,
      ['same', 'same', 'x'],
      1,
    ],
  ])('%s', (_, files, tapped, urls, start) => {
    // `tapped` counts in the full list, `start` among the pictures: p2 sits at 3 but starts at 1.
    // With a repeated address, tapping index 0 starts at 1, the last match.
    expect(pictureViewer(files, files[tapped])).toEqual({ urls, start });
  });

  it('opens a picture in the viewer and any other file through the links service', async () => {
    const openViewer = vi.fn(async () => {});
    const links = { open: vi.fn(async () => ({ kind: 'opened' as const })) };
    const open = createFileOpener({ openViewer, links });
    const files = [doc('https://x/spec.pdf'), pic('https://x/a.svg'), pic('https://x/b.svg')];
    await open(files, files[2]);
    expect(openViewer).toHaveBeenCalledWith(['https://x/a.svg', 'https://x/b.svg'], 1);
    await open(files, files[0]);
    expect(links.open).toHaveBeenCalledWith('https://x/spec.pdf');
    // Still one call, from the picture before: opening the document left the viewer alone.
    expect(openViewer).toHaveBeenCalledTimes(1);
  });
});
