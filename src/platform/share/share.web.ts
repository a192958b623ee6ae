import type { SharePort, ShareResult } from './share.port';

const aborted = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * The Web Share API where the browser has it (with files where it can share them); otherwise a file is
 * downloaded and an address copied to the clipboard.
 */
export function createWebShare(): SharePort {
  async function share(data: ShareData): Promise<ShareResult | null> {
    if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare(data)))
      return null;
    try {
      await navigator.share(data);
      return { kind: 'shared' };
    } catch (error) {
      if (aborted(error)) return { kind: 'cancelled' };
      return null; // refused (no user gesture left, say): the fallback still serves
    }
  }

  return {
    async shareFile(file) {
      const blob = new File([file.data as BlobPart], file.name, { type: file.mimeType });
      const shared = await share({ files: [blob], title: file.title, text: file.text });
      if (shared) return shared;
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return { kind: 'downloaded' };
    },
    async shareLink(link) {
      const shared = await share({ url: link.url, title: link.title, text: link.text });
      if (shared) return shared;
      try {
        await navigator.clipboard.writeText(link.url);
        return { kind: 'copied' };
      } catch (error) {
        return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}
