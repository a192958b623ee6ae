import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { SharePort, ShareResult } from './share.port';

/** Both plugins reject a share sheet closed without a choice with this message. */
const CANCELLED = /cancel/i;

function base64(data: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < data.length; i += 0x8000)
    binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(binary);
}

const failed = (error: unknown): ShareResult => {
  const message = error instanceof Error ? error.message : String(error);
  return CANCELLED.test(message) ? { kind: 'cancelled' } : { kind: 'failed', message };
};

/**
 * The system share sheet. A file is written to the cache folder first, the one place that Android's
 * file provider of the app hands to other apps.
 */
export function createCapacitorShare(): SharePort {
  return {
    async shareFile(file) {
      try {
        const { uri } = await Filesystem.writeFile({
          path: file.name,
          data: base64(file.data),
          directory: Directory.Cache,
        });
        await Share.share({ title: file.title, text: file.text, files: [uri], dialogTitle: file.title });
        return { kind: 'shared' };
      } catch (error) {
        return failed(error);
      }
    },
    async shareLink(link) {
      try {
        await Share.share({ title: link.title, text: link.text, url: link.url, dialogTitle: link.title });
        return { kind: 'shared' };
      } catch (error) {
        return failed(error);
      }
    },
  };
}
