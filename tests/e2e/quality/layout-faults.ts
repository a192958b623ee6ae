// What text at 200 % breaks that axe does not see: text cut off by its box (an ellipsis, a clipped
// line) and controls pushed out of the window sideways. Measured in the page, through the open shadow
// roots of Ionic's elements, over what is on show (cached screens and closed pop-ups draw nothing).
import type { Page } from 'playwright-core';
import { scrollAreas, settle } from '../support/a11y';

export type LayoutFault = { kind: 'cut' | 'out of window'; what: string };

const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'textarea',
  'select',
  '[role=button]',
  '[role=tab]',
  '[role=radio]',
  '[role=checkbox]',
  '[role=switch]',
  'ion-button',
  'ion-back-button',
  'ion-toggle',
  'ion-checkbox',
  'ion-radio',
  'ion-select',
  'ion-item[button]',
  'ion-searchbar',
  'ion-input',
  'ion-textarea',
].join(', ');

/**
 * Every cut text and every control out of the window on the page as it stands, within `scope` (a CSS
 * selector; the whole page by default). A text counts as cut when a box that hides its overflow (or
 * ends it with "…") is smaller than the text it holds, across or down; a control is out of the window
 * when any of it lies left or right of the window (unless it is put aside as inert).
 */
export async function layoutFaults(page: Page, scope = 'body'): Promise<LayoutFault[]> {
  return page.evaluate(
    ({ scope, controls }) => {
      const faults: { kind: 'cut' | 'out of window'; what: string }[] = [];
      const width = document.documentElement.clientWidth;
      const height = window.innerHeight;

      /** The element's parent in the drawn tree: a slotted node's slot, a shadow root's host. */
      const parentOf = (node: Node): Element | null => {
        const el = node as Element;
        if (el.assignedSlot) return el.assignedSlot;
        if (node.parentNode instanceof ShadowRoot) return node.parentNode.host;
        return node.parentElement;
      };
      const describe = (el: Element, text: string) => {
        const host = (el.getRootNode() as ShadowRoot).host;
        const where = host ? `${host.tagName.toLowerCase()}>>` : '';
        const cls = el.classList.length ? `.${[...el.classList].slice(0, 2).join('.')}` : '';
        return `${where}${el.tagName.toLowerCase()}${cls} "${text.replace(/\s+/g, ' ').trim().slice(0, 40)}"`;
      };
      const hides = (v: string) => v === 'hidden' || v === 'clip';
      /** Read by screen readers only: a 1 px box or a clip that hides it all. */
      const visuallyHidden = (el: Element, style: CSSStyleDeclaration) => {
        const r = el.getBoundingClientRect();
        return r.width <= 2 || r.height <= 2 || style.clipPath === 'inset(50%)' || style.clip !== 'auto';
      };

      const texts: Text[] = [];
      const elements: Element[] = [];
      const visit = (root: ParentNode) => {
        for (const node of root.childNodes) {
          if (node.nodeType === Node.TEXT_NODE) {
            if (node.textContent?.trim()) texts.push(node as Text);
          } else if (node instanceof Element) {
            elements.push(node);
            if (node.shadowRoot) visit(node.shadowRoot);
            visit(node);
          }
        }
      };
      for (const root of document.querySelectorAll(scope)) visit(root);

      // A box in motion (a notice growing in or going) is clipped on purpose until it stands.
      const moving = new Set<Element>();
      for (const a of document.getAnimations()) {
        const target = (a.effect as KeyframeEffect | null)?.target;
        if (a.playState === 'running' && target) moving.add(target);
      }
      const cutBy = new Set<Element>();
      for (const text of texts) {
        const parent = text.parentElement;
        if (!parent || parent.closest('input, textarea, select, option, script, style, svg')) continue;
        const style = getComputedStyle(parent);
        if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
        const range = document.createRange();
        range.selectNodeContents(text);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        if (rects.length === 0) continue;
        const box = {
          left: Math.min(...rects.map((r) => r.left)),
          right: Math.max(...rects.map((r) => r.right)),
          top: Math.min(...rects.map((r) => r.top)),
          bottom: Math.max(...rects.map((r) => r.bottom)),
        };
        // Only text that is on show: below the fold or scrolled away is not cut.
        if (box.bottom <= 0 || box.top >= height) continue;
        // Checked across and down until a box that scrolls that way: what it scrolls away is not cut.
        let across = true;
        let down = true;
        let settled = false;
        for (
          let el: Element | null = parentOf(text);
          el && el !== document.documentElement;
          el = parentOf(el)
        ) {
          const s = getComputedStyle(el);
          if (s.display === 'contents') continue;
          if (visuallyHidden(el, s) || moving.has(el)) {
            settled = true;
            break;
          }
          const clipsAcross = across && (hides(s.overflowX) || s.textOverflow === 'ellipsis');
          const clipsDown = down && hides(s.overflowY);
          if (clipsAcross || clipsDown) {
            const r = el.getBoundingClientRect();
            const partlyIn = (a: number, b: number, lo: number, hi: number) => a < hi - 1 && b > lo + 1;
            const outAcross = clipsAcross && (box.left < r.left - 0.5 || box.right > r.right + 0.5);
            const outDown = clipsDown && (box.top < r.top - 1 || box.bottom > r.bottom + 1);
            if (
              (outAcross && partlyIn(box.left, box.right, r.left, r.right)) ||
              (outDown && partlyIn(box.top, box.bottom, r.top, r.bottom))
            ) {
              if (!cutBy.has(el)) faults.push({ kind: 'cut', what: describe(el, text.data) });
              cutBy.add(el);
              settled = true;
              break;
            }
            // Wholly outside a box that clips it (a slide put aside, a pull indicator above the list):
            // not on show, so not cut.
            if (outAcross || outDown) {
              settled = true;
              break;
            }
          }
          if (/(auto|scroll)/.test(s.overflowX)) across = false;
          if (/(auto|scroll)/.test(s.overflowY)) down = false;
          if (!across && !down) break;
        }
        if (!settled && across && (box.left < -1 || box.right > width + 1))
          faults.push({ kind: 'cut', what: `${describe(parent, text.data)} past the window` });
      }

      // A box that ends its text with "…" and holds more than it shows, however little.
      for (const el of elements) {
        if (cutBy.has(el) || el.getClientRects().length === 0) continue;
        const s = getComputedStyle(el);
        if (s.textOverflow !== 'ellipsis' || !hides(s.overflowX) || el.scrollWidth <= el.clientWidth)
          continue;
        const text = [...el.childNodes]
          .map((n) => (n.nodeType === Node.TEXT_NODE ? n.textContent : ''))
          .join('');
        if (!text.trim() || visuallyHidden(el, s)) continue;
        cutBy.add(el);
        faults.push({ kind: 'cut', what: describe(el, text) });
      }

      for (const el of elements) {
        // Ionic's elements count as the control they draw; what their shadow holds is theirs.
        if (el.getRootNode() instanceof ShadowRoot || !el.matches(controls)) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= height) continue;
        const style = getComputedStyle(el);
        if (style.visibility !== 'visible') continue;
        if (r.left < -1 || r.right > width + 1) {
          // Put aside on purpose (a slide that is not on show is inert or hidden from readers).
          let aside = false;
          for (let up: Element | null = el; up && !aside; up = parentOf(up))
            aside = up.hasAttribute('inert') || up.getAttribute('aria-hidden') === 'true';
          if (aside) continue;
          faults.push({
            kind: 'out of window',
            what: `${describe(el, el.textContent || el.getAttribute('aria-label') || '')} at ${Math.round(r.left)}…${Math.round(r.right)} of ${width}`,
          });
        }
      }
      return faults;
    },
    { scope, controls: CONTROLS },
  );
}

/** The faults of a whole screen: each scrolling area gone through screenful by screenful. */
export async function screenLayoutFaults(page: Page, scope?: string): Promise<LayoutFault[]> {
  const found = new Map<string, LayoutFault>();
  const note = async () => {
    // a list that draws its rows as they come into view draws them first; a box growing in is
    // measured once it stands
    await settle(page);
    for (const fault of await layoutFaults(page, scope)) found.set(`${fault.kind} ${fault.what}`, fault);
  };
  if (await scrollAreas(page, 'start')) {
    try {
      await note();
      for (let i = 0; i < 8 && (await scrollAreas(page, 'next')); i++) await note();
    } finally {
      await scrollAreas(page, 'restore');
    }
  } else await note();
  return [...found.values()];
}
