/*
 * Checks which addresses the web adapter passes to a stubbed `window.open` and which it refuses
 * without calling it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebBrowser } from './browser.web';

describe('web browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    'https://example.cz/a?b=1',
    'http://example.cz',
    'mailto:jan@example.cz',
    'tel:+420777123456',
    '  HTTPS://x.cz ',
  ])('opens %s in a new tab without opener', async (url) => {
    // Browsers also return null when `noopener` is given, so the 'opened' answer must not depend
    // on a window handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await createWebBrowser().open(url)).toEqual({ kind: 'opened' });
    // The padded upper-case address shows that the scheme matches in either case and that spaces
    // are trimmed before opening.
    expect(open).toHaveBeenCalledWith(url.trim(), '_blank', 'noopener,noreferrer');
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    '//evil.example',
    '',
    'ftp://x.cz',
  ])('refuses %s quietly', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await createWebBrowser().open(url)).toEqual({ kind: 'refused' });
    expect(open).not.toHaveBeenCalled();
  });
});
