/*
 * Checks that style sheets naming a blocked host are kept out of the document head, through either
 * of the two patched insertion methods, while other elements get in.
 */
import { afterEach, expect, it } from 'vitest';
import { blockFontStyleSheets } from './font-guard';

/**
 * Holds the undo function of the current test, a no-op until the patch is in place; without the
 * call after each test, the patched methods would stay on the shared head.
 */
let restore: () => void = () => undefined;
afterEach(() => {
  restore();
  document.head.innerHTML = '';
});

// rel="preconnect" so that the test DOM does not try to fetch what gets through.
function link(href: string) {
  const el = document.createElement('link');
  el.rel = 'preconnect';
  el.href = href;
  return el;
}

it('drops style sheets from the blocked host and lets everything else in', () => {
  restore = blockFontStyleSheets(document.head, 'fonts.googleapis.com');
  document.head.appendChild(link('https://fonts.googleapis.com/css?family=Roboto'));
  const style = document.createElement('style');
  style.textContent = "@import url('https://fonts.googleapis.com/css?family=Roboto');";
  document.head.insertBefore(style, document.head.firstChild);
  document.head.appendChild(link('https://unpkg.com/leaflet/dist/leaflet.css'));
  const script = document.createElement('script');
  script.type = 'application/json';
  // The host appears in this text too, but blocked() looks for it only in link and style elements.
  script.textContent = '{"font": "fonts.googleapis.com"}';
  document.head.appendChild(script);
  document.head.insertBefore(document.createElement('meta'), null);
  expect([...document.head.children].map((c) => c.tagName.toLowerCase())).toEqual(['link', 'script', 'meta']);
  expect(document.head.querySelector('link')!.getAttribute('href')).toContain('leaflet');
});
