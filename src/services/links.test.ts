/*
 * Covers the decision which server-given addresses may be opened, first as a plain function and
 * then through links.open with a fake browser. The second part also checks that each refusal
 * leaves one notice, whether it comes from the address check or from the browser.
 */
import { describe, expect, it } from 'vitest';
import { createFakeBrowser } from '@/platform/browser/browser.fake';
import { createKvError } from './error';
import { createLinks, linkAddress, MSG_LINK_REFUSED } from './links';

/**
 * The closing slash matters: relative paths resolve below /api/, "../" climbs to the root, and
 * without the slash "api" itself would be replaced.
 */
const BASE = 'https://api.dunmarel.test/api/';

describe('linkAddress', () => {
  // The refused rows with a scheme must fail before being resolved against the base. Trimming and
  // a case-insensitive match catch ' JavaScript:'. '//cdn…' has no scheme and takes https from the
  // base.
  it.each<[string, string | null]>([
    ['https://www.dunmarel.cz/podminky', 'https://www.dunmarel.cz/podminky'],
    ['mailto:podpora@dunmarel.cz', 'mailto:podpora@dunmarel.cz'],
    ['tel:+420123456789', 'tel:+420123456789'],
    // relative: the server's own pages, never a second copy of the app
    ['/podminky#cast-2', 'https://api.dunmarel.test/podminky#cast-2'],
    ['dokumenty/zasady.pdf', 'https://api.dunmarel.test/api/dokumenty/zasady.pdf'],
    ['../zasady', 'https://api.dunmarel.test/zasady'],
    ['//cdn.dunmarel.test/a.pdf', 'https://cdn.dunmarel.test/a.pdf'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['vbscript:msgbox(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['dunmarel://product/DM1', null],
    ['', null],
    ['   ', null],
  ])('%j → %j', (href, expected) => {
    expect(linkAddress(href, BASE)).toBe(expected);
  });
});

describe('links.open', () => {
  it.each<[string, string[], string[]]>([
    ['https://www.dunmarel.cz/', ['https://www.dunmarel.cz/'], []],
    ['/zasady', ['https://api.dunmarel.test/zasady'], []],
    ['javascript:void(0)', [], [MSG_LINK_REFUSED]],
    ['ftp://files.dunmarel.test/a', [], [MSG_LINK_REFUSED]],
  ])('%s opens %j and notices %j', async (href, opened, texts) => {
    const browser = createFakeBrowser();
    const kvError = createKvError();
    const links = createLinks({ browser, kvError, base: BASE });
    const result = await links.open(href);
    expect(result.kind).toBe(opened.length ? 'opened' : 'refused');
    expect(browser.opened).toEqual(opened);
    // Copies each notice into a plain object before comparing its fields.
    expect(kvError.getErrors().map((n) => ({ ...n }))).toEqual(texts.map((text) => ({ text, type: 2 })));
  });

  it('a browser that refuses is reported too', async () => {
    const kvError = createKvError();
    // The address passes the check here, so the notice can only come from the browser's own
    // answer.
    const links = createLinks({ browser: { open: async () => ({ kind: 'refused' }) }, kvError, base: BASE });
    await links.open('https://www.dunmarel.cz/');
    expect(kvError.getErrors().map((n) => n.text)).toEqual([MSG_LINK_REFUSED]);
  });
});
