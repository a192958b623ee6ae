// Addresses that the server hands out (links in its rich texts, a complaint's page) leave the app through
// the system browser, the dialler or the mail program. A relative address is the server's own page, so it
// is read against the server's address; every other scheme (javascript:, file:, an app's own) is refused
// with a notice, so that a tap is never met with silence.
import { isOpenableUrl, type BrowserPort, type BrowserResult } from '@/platform/browser/browser.port';
import type { KvError } from './error';

export const MSG_LINK_REFUSED = 'Tento odkaz nelze otevřít';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The address to open for `href`: web, mail and phone addresses as they are, relative ones against `base`. */
export function linkAddress(href: string, base: string): string | null {
  const text = href.trim();
  if (text === '') return null;
  if (isOpenableUrl(text)) return text;
  if (SCHEME.test(text)) return null;
  try {
    const url = new URL(text, base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Opens server-given addresses; the same shape as the browser port, so callers can take either. */
export type Links = Pick<BrowserPort, 'open'>;

export function createLinks({
  browser,
  kvError,
  base,
}: {
  browser: Pick<BrowserPort, 'open'>;
  kvError: Pick<KvError, 'addError'>;
  /** The server's address (the API base), against which relative addresses are read. */
  base: string;
}): Links {
  return {
    async open(href: string): Promise<BrowserResult> {
      const address = linkAddress(href, base);
      const result: BrowserResult = address ? await browser.open(address) : { kind: 'refused' };
      if (result.kind === 'refused') kvError.addError([MSG_LINK_REFUSED]);
      return result;
    },
  };
}
