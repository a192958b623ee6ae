/*
 * Checks the HTML sanitiser by itself and then the RichText component that shows its result. The
 * sanitiser tests put the cleaned markup into a detached element and query it, so they judge the
 * resulting DOM rather than the exact string. The component tests dispatch real click events and
 * read what the fake browser opened and which notices were raised.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createFakeBrowser } from '@/platform/browser/browser.fake';
import { servicesKey } from '@/services';
import { createKvError } from '@/services/error';
import { createLinks, MSG_LINK_REFUSED } from '@/services/links';
import RichText from './RichText.vue';
import { sanitizeHtml } from './rich-text';

/**
 * Uses no server origins, so only the page's own pictures would pass here.
 */
function parse(html: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = sanitizeHtml(html);
  return div;
}

describe('sanitizeHtml', () => {
  it('keeps headings, paragraphs, lists, emphasis and tables', () => {
    const html =
      '<h2>Title</h2><p>A <strong>bold</strong> and <em>light</em> word.</p><ul><li>one</li></ul><ol><li>two</li></ol>' +
      '<table><tr><td>cell</td></tr></table>';
    const out = parse(html);
    expect(out.querySelector('h2')?.textContent).toBe('Title');
    expect(out.querySelector('p strong')?.textContent).toBe('bold');
    expect(out.querySelectorAll('li')).toHaveLength(2);
    expect(out.querySelector('td')?.textContent).toBe('cell');
  });

  // Each sample also holds a paragraph with x, which must survive; a sanitiser that emptied the
  // whole text would fail.
  it.each([
    ['script element', '<p>x</p><script>window.__pwned = 1</script>', 'script'],
    ['style element', '<style>body{display:none}</style><p>x</p>', 'style'],
    // A srcdoc frame, since happy-dom (unlike a browser's parser) tries to load a src and logs its refusal.
    ['iframe', '<iframe srcdoc="<b>y</b>"></iframe><p>x</p>', 'iframe'],
    ['object', '<object data="x.swf"></object><p>x</p>', 'object'],
    ['embed', '<embed src="x.swf"><p>x</p>', 'embed'],
    ['form', '<p>x</p><form action="https://evil.example">y</form>', 'form'],
    ['input', '<p>x</p><input name="a">', 'input'],
    ['svg with script', '<p>x</p><svg><script>alert(1)</script></svg>', 'svg, script'],
  ])('removes a %s', (_name, html, selector) => {
    const out = parse(html);
    expect(out.querySelector(selector)).toBeNull();
    expect(out.querySelector('p')?.textContent).toBe('x');
  });

  // The element itself has to stay and only its handler attribute may go.
  it.each([
    ['<img src="x.png" onerror="window.__pwned=1">', 'img', 'onerror'],
    ['<p onclick="alert(1)">x</p>', 'p', 'onclick'],
    ['<a href="https://a.example" onmouseover="alert(1)">x</a>', 'a', 'onmouseover'],
    ['<div onload="alert(1)">x</div>', 'div', 'onload'],
  ])('strips event handlers: %s', (html, selector, attr) => {
    const el = parse(html).querySelector(selector);
    expect(el).not.toBeNull();
    expect(el?.hasAttribute(attr)).toBe(false);
  });

  // Browsers ignore the case of a scheme and spaces before it, so those spellings would run just
  // like the plain one.
  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
  ])('drops the unsafe link address %s', (href) => {
    const a = parse(`<a href="${href}">x</a>`).querySelector('a');
    // A removed link and a link without href both end as null here, so either outcome passes.
    expect(a?.getAttribute('href') ?? null).toBeNull();
  });

  // getAttribute gives the address as written, not resolved against the page, so #top can be
  // compared literally.
  it.each([
    'https://www.dunmarel.cz/podminky',
    'http://example.com',
    'mailto:info@dunmarel.cz',
    'tel:+420123456789',
    '#top',
  ])('keeps the link address %s', (href) => {
    expect(parse(`<a href="${href}">x</a>`).querySelector('a')?.getAttribute('href')).toBe(href);
  });

  // The given target of _self is overwritten, not just filled in when absent.
  it('opens outside links in a new context without a back reference', () => {
    const a = parse('<a href="https://example.com" target="_self">x</a>').querySelector('a');
    expect(a?.getAttribute('target')).toBe('_blank');
    expect(a?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  // The last column is the attribute value expected afterwards, with null for one that must be
  // gone. The address without a scheme takes the page's scheme but keeps its foreign host, so it
  // counts as outside.
  it.each([
    ['a picture from another site', '<img src="http://evil.test/x.png">', 'img', 'src', null],
    ['one addressed without a scheme', '<img src="//evil.test/x.png">', 'img', 'src', null],
    ['a video poster', '<video poster="https://evil.test/p.png"></video>', 'video', 'poster', null],
    ['an SVG image', '<svg><image href="http://evil.test/i.png"></image></svg>', 'image', 'href', null],
    [
      'a picture of the server',
      '<img src="https://api.dunmarel.test/docs/a.svg">',
      'img',
      'src',
      'https://api.dunmarel.test/docs/a.svg',
    ],
    ['a picture of the app', '<img src="/docs/a.svg">', 'img', 'src', '/docs/a.svg'],
    [
      'a picture in the text',
      '<img src="data:image/png;base64,AAAA">',
      'img',
      'src',
      'data:image/png;base64,AAAA',
    ],
    [
      'a style that loads',
      '<div style="background-image:url(http://evil.test/x.png)">x</div>',
      'div',
      'style',
      null,
    ],
    ['a style that formats', '<div style="text-align:center">x</div>', 'div', 'style', 'text-align:center'],
  ])('asks nothing of other sites: %s', (_case, html, selector, attr, kept) => {
    const div = document.createElement('div');
    // The API origin is passed in, which lets the server's picture stay; /docs/a.svg needs no such
    // entry because it resolves to the page's own origin.
    div.innerHTML = sanitizeHtml(html, ['https://api.dunmarel.test']);
    // An element that was dropped altogether also reads as null, so a case may lose either the
    // attribute or its whole element.
    expect(div.querySelector(selector)?.getAttribute(attr) ?? null).toBe(kept);
  });

  // These values return before DOMPurify is asked for anything.
  it.each([null, undefined, ''])('turns %s into an empty text', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});

describe('RichText', () => {
  it('renders the sanitised markup and follows changes of the text', async () => {
    const wrapper = mount(RichText, { props: { html: '<h3>Hi</h3><script>window.__pwned=1</script>' } });
    expect(wrapper.find('h3').text()).toBe('Hi');
    expect(wrapper.find('script').exists()).toBe(false);
    await wrapper.setProps({ html: '<p>Later</p>' });
    expect(wrapper.find('p').text()).toBe('Later');
    expect(wrapper.find('h3').exists()).toBe(false);
  });

  // Mounts RichText in the document with only the two services given here. The links and the
  // returned notices share one kvError, so a refused link shows up in the list; notices is a
  // function so that it is read after the click, not at mounting.
  function mountWith(html: string) {
    const browser = createFakeBrowser();
    const kvError = createKvError();
    const links = createLinks({ browser, kvError, base: 'https://api.dunmarel.test/api/' });
    const wrapper = mount(RichText, {
      props: { html },
      attachTo: document.body,
      global: { provide: { [servicesKey as symbol]: { links, kvError } } },
    });
    return { wrapper, opened: browser.opened, notices: () => kvError.getErrors().map((n) => n.text) };
  }

  it.each<[string, string[], string[]]>([
    ['https://www.dunmarel.cz/podminky', ['https://www.dunmarel.cz/podminky'], []],
    ['mailto:podpora@dunmarel.cz', ['mailto:podpora@dunmarel.cz'], []],
    ['/zasady-ochrany', ['https://api.dunmarel.test/zasady-ochrany'], []],
    ['javascript:alert(1)', [], [MSG_LINK_REFUSED]],
    ['intent://scan/#Intent;end', [], [MSG_LINK_REFUSED]],
  ])('a tap on the link %s opens %j, with the notices %j', async (href, opened, notices) => {
    // The click starts on the strong element inside the link, as a tap on formatted text does, so
    // the link has to be found from a descendant.
    const t = mountWith(`<p><a href="${href}"><strong>odkaz</strong></a></p>`);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    t.wrapper.find('strong').element.dispatchEvent(click);
    await flushPromises();
    expect(click.defaultPrevented).toBe(true);
    expect(t.opened).toEqual(opened);
    expect(t.notices()).toEqual(notices);
    // The component hangs on document.body, so it would stay there for later tests if it were not
    // unmounted.
    t.wrapper.unmount();
  });

  it('a fragment link scrolls to its place in the text and opens nothing', async () => {
    const t = mountWith('<p><a href="#cast-2">dále</a></p><h3 id="cast-2">Část 2</h3>');
    const target = t.wrapper.find('h3').element as HTMLElement;
    // The spy sits on this one heading, so scrolling to another element would not count.
    target.scrollIntoView = vi.fn();
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    t.wrapper.find('a').element.dispatchEvent(click);
    await flushPromises();
    expect(click.defaultPrevented).toBe(true);
    expect(target.scrollIntoView).toHaveBeenCalledTimes(1);
    expect(t.opened).toEqual([]);
    expect(t.notices()).toEqual([]);
    t.wrapper.unmount();
  });

  // DOMPurify lets data- attributes through by default, so the marker goes only because the hook
  // removes it before the attributes are sanitised. The address here is kept, so the marker is not
  // set again.
  it('a server text cannot mark its own link as refused', () => {
    const a = parse('<a href="https://a.example" data-refused-link>x</a>').querySelector('a');
    expect(a?.hasAttribute('data-refused-link')).toBe(false);
  });
});
