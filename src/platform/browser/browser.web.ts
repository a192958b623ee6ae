import { isOpenableUrl, type BrowserPort } from './browser.port';

/** A new tab that gets no handle on the app's window. */
export function createWebBrowser(): BrowserPort {
  return {
    async open(url) {
      if (!isOpenableUrl(url)) return { kind: 'refused' };
      window.open(url.trim(), '_blank', 'noopener,noreferrer');
      return { kind: 'opened' };
    },
  };
}
