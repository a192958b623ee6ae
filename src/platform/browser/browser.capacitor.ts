import { Browser } from '@capacitor/browser';
import { isOpenableUrl, type BrowserPort } from './browser.port';

/** Web pages in the system browser; mail and phone links go to the phone's own handler. */
export function createCapacitorBrowser(): BrowserPort {
  return {
    async open(url) {
      if (!isOpenableUrl(url)) return { kind: 'refused' };
      const address = url.trim();
      if (/^https?:/i.test(address)) {
        try {
          await Browser.open({ url: address });
        } catch {
          return { kind: 'refused' };
        }
      } else {
        // The web view hands mailto: and tel: navigations to the mail program and the dialler.
        window.location.href = address;
      }
      return { kind: 'opened' };
    },
  };
}
