// The walk's check for cut text and controls out of the window, on small pages that show each case.
import { afterAll, describe, expect, it } from 'vitest';
import { openBrowser } from '../support';
import { layoutFaults } from './layout-faults';

const browser = await openBrowser();
afterAll(() => browser.close());

/**
 * The cases share this page one after another, each replacing its content. The width of 195 px is
 * the edge they are measured against: layoutFaults allows 1 px, so a control counts as out once
 * its right side passes 196.
 */
const page = await browser.newPage({ viewport: { width: 195, height: 422 } });

/** A shadow root that ends its slotted text with "…", as Ionic's titles and labels do. */
const SHADOWED = `<script>
  customElements.define('x-title', class extends HTMLElement {
    constructor() {
      super();
      this.attachShadow({ mode: 'open' }).innerHTML =
        '<div style="width:80px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis"><slot></slot></div>';
    }
  });
</script>`;

/**
 * Has to be wider than 80 px on one line and to need at least two lines when wrapped there: two
 * lines of 20 px take 40 px, more than the box of 30 px holds. No single word may outgrow 80 px,
 * or the wrapping case would be cut as well.
 */
const LONG = 'A name far too long for its box';

describe('layout faults at 195 × 422', () => {
  it.each([
    [
      'a box that ends its text with "…"',
      `<div style="width:80px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">${LONG}</div>`,
      ['cut'],
    ],
    ['the same text wrapping in its box', `<div style="width:80px;overflow:hidden">${LONG}</div>`, []],
    [
      'a box of fixed height that hides the last line',
      `<div style="width:80px;height:30px;line-height:20px;overflow:hidden">${LONG}</div>`,
      ['cut'],
    ],
    [
      'text past the window',
      `<div style="width:400px">${LONG} and more of it, still on one line</div>`,
      ['cut'],
    ],
    ['a shadow root cutting slotted text', `${SHADOWED}<x-title>${LONG}</x-title>`, ['cut']],
    [
      'text for screen readers only',
      `<span style="position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap">${LONG}</span>`,
      [],
    ],
    [
      'text scrolled away in a box that scrolls',
      `<div style="height:40px;overflow:auto"><p style="margin:0 0 200px">top</p><p>${LONG}</p></div>`,
      [],
    ],
    [
      'a slide put aside beside the one on show',
      `<div style="width:195px;overflow:hidden"><div style="display:flex;width:390px">
         <div style="width:195px">On show</div>
         <div style="width:195px" inert>Aside <button>Next</button></div></div></div>`,
      [],
    ],
    [
      'a button partly out of the window, its text with it',
      `<button style="margin-left:150px;width:90px">Send</button>`,
      ['cut', 'out of window'],
    ],
    [
      'an Ionic-like element out of the window',
      `<ion-button style="display:block;margin-left:180px;width:60px;height:40px"></ion-button>`,
      ['out of window'],
    ],
  ])('%s', async (_case, html, kinds) => {
    // With no margin on the body, the left margins in the cases are window coordinates: the button
    // at 150 px with a width of 90 px ends at 240.
    await page.setContent(`<body style="margin:0;font:16px sans-serif">${html}</body>`);
    const faults = await layoutFaults(page);
    // The order counts: texts are checked before controls, so the button gives 'cut' first. An
    // empty list demands no fault at all, and a box reported twice would fail.
    expect(faults.map((f) => f.kind)).toEqual(kinds);
  });
});
