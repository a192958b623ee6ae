// The accessibility check of a shown screen: axe-core with the WCAG 2.1 A/AA rules and the best-practice
// rules, failing on any serious or critical violation, in the app's markup and in what Ionic draws alike.
// Content further down a scrolling area is scrolled into view and checked there too.
//
//   await expectAccessible(page);                       // the whole visible screen
//   await expectAccessible(page, { include: 'ion-alert' }); // only a pop-up
import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);
/** Best-practice rules that fail whatever their impact: content outside every landmark is lost to a screen reader's landmark walk. */
const ALWAYS_FAILING = new Set(['region']);

export interface AccessibleOptions {
  /** Only this part of the page (a CSS selector), e.g. a pop-up. */
  include?: string;
}

/** The violations that count: serious or critical, and those of the rules that always fail. */
export function countedViolations(violations: Result[]): Result[] {
  return violations.filter((v) => FAILING_IMPACTS.has(v.impact ?? '') || ALWAYS_FAILING.has(v.id));
}

export function describeViolations(violations: Result[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes
        .slice(0, 5)
        .map((n) => `    ${JSON.stringify(n.target)}\n      ${n.failureSummary?.replace(/\n/g, '\n      ')}`)
        .join('\n');
      const more = v.nodes.length > 5 ? `\n    … and ${v.nodes.length - 5} more` : '';
      return `  ${v.id} (${v.impact}): ${v.help}\n${nodes}${more}`;
    })
    .join('\n');
}

/**
 * Waits for running transitions and animations (a pop-up fading in is measured at full colour), also
 * those inside shadow roots (a button's hover colour, a ripple), which document.getAnimations() leaves out.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // A transition asked for in this frame starts in the next one.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await frame();
    const roots = (): Array<Document | ShadowRoot> => {
      const found: Array<Document | ShadowRoot> = [document];
      for (let i = 0; i < found.length; i++)
        for (const el of found[i].querySelectorAll('*')) if (el.shadowRoot) found.push(el.shadowRoot);
      return found;
    };
    const finite = () =>
      roots()
        .flatMap((root) => root.getAnimations())
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    for (let round = 0; round < 5; round++) {
      const running = finite();
      if (running.length === 0) return;
      await Promise.allSettled(running.map((a) => a.finished));
      await frame();
    }
  });
}

export type ScrollStep = 'start' | 'next' | 'restore';

/**
 * The scrolling areas that show (an ion-content's inner scroller, a list): 'start' notes where each one
 * stands and puts it at the top (false when there is none), 'next' moves each one a screenful on (false
 * once all are at their end), 'restore' puts each back where it stood.
 */
export async function scrollAreas(page: Page, step: ScrollStep): Promise<boolean> {
  return page.evaluate((step) => {
    type Noted = Window & { __a11yScroll?: Map<HTMLElement, number> };
    const w = window as Noted;
    if (step === 'restore') {
      for (const [el, top] of w.__a11yScroll ?? []) el.scrollTop = top;
      delete w.__a11yScroll;
      return true;
    }
    if (step === 'start') {
      const found = new Map<HTMLElement, number>();
      const visit = (root: Document | ShadowRoot) => {
        for (const el of root.querySelectorAll<HTMLElement>('*')) {
          if (el.shadowRoot) visit(el.shadowRoot);
          const scrolls =
            /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 1;
          if (scrolls && el.getClientRects().length > 0) found.set(el, el.scrollTop);
        }
      };
      visit(document);
      w.__a11yScroll = found;
      for (const el of found.keys()) el.scrollTop = 0;
      return found.size > 0;
    }
    let moved = false;
    for (const el of w.__a11yScroll?.keys() ?? []) {
      const before = el.scrollTop;
      el.scrollTop = before + el.clientHeight * 0.9;
      if (el.scrollTop > before) moved = true;
    }
    return moved;
  }, step);
}

const MAX_SCREENFULS = 8;

/** Fails with a readable list when the shown screen has a serious or critical violation. */
export async function expectAccessible(page: Page, opts: AccessibleOptions = {}): Promise<void> {
  const found = new Map<string, Result>();
  const check = async () => {
    await settle(page);
    let builder = new AxeBuilder({ page }).withTags(TAGS);
    if (opts.include) builder = builder.include(opts.include);
    const { violations } = await builder.analyze();
    for (const v of countedViolations(violations)) {
      const known = found.get(v.id);
      if (!known) found.set(v.id, v);
      else {
        const seen = new Set(known.nodes.map((n) => JSON.stringify(n.target)));
        known.nodes.push(...v.nodes.filter((n) => !seen.has(JSON.stringify(n.target))));
      }
    }
  };
  // A pop-up is checked as it stands; a screen is scrolled through, screenful by screenful, and left
  // where it stood.
  if (!opts.include && (await scrollAreas(page, 'start'))) {
    try {
      await check();
      for (let i = 0; i < MAX_SCREENFULS && (await scrollAreas(page, 'next')); i++) await check();
    } finally {
      await scrollAreas(page, 'restore');
    }
  } else {
    await check();
  }
  const counted = [...found.values()];
  if (counted.length > 0) {
    const where = new URL(page.url()).hash || page.url();
    throw new Error(`Accessibility violations on ${where}:\n${describeViolations(counted)}`);
  }
}
