// The accessibility check of a shown screen: axe-core with the WCAG 2.1 A/AA rules, failing on any
// serious or critical violation in the app's own markup.
//
//   await expectAccessible(page);                       // the whole visible screen
//   await expectAccessible(page, { include: 'ion-alert' }); // only a pop-up
import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Violations in markup that Ionic draws itself and the app cannot reach from outside: inside an Ionic
 * element's shadow root, or inside the content of an overlay that Ionic builds. Each entry matches only
 * a node within the named Ionic element, so the same rule still fails in the app's own markup.
 */
export const IONIC_EXCEPTIONS: ReadonlyArray<{ rule: string; within: string; why: string }> = [
  {
    rule: 'aria-allowed-attr',
    within: 'ion-select',
    why: 'a required select puts aria-required on the button inside its shadow root, where ARIA allows none',
  },
  {
    rule: 'aria-required-children',
    within: 'ion-select-popover',
    why: 'the choices of a select are an ion-list (role list) around an ion-radio-group, drawn by Ionic',
  },
];

export interface AccessibleOptions {
  /** Only this part of the page (a CSS selector), e.g. a pop-up. */
  include?: string;
}

type Target = Array<string | string[]>;

/** The selector of a node's element in the page's own tree: the host, for a node in a shadow root. */
function lightSelector(target: Target): string {
  const first = target[0];
  return Array.isArray(first) ? first[0] : first;
}

/** For each violation node, whether it stands within an Ionic element that excuses its rule. */
async function excusedNodes(page: Page, violations: Result[]): Promise<boolean[][]> {
  const asked = violations.map((v) => ({
    withins: IONIC_EXCEPTIONS.filter((e) => e.rule === v.id).map((e) => e.within),
    selectors: v.nodes.map((n) => lightSelector(n.target as Target)),
  }));
  return page.evaluate(
    (asked) =>
      asked.map(({ withins, selectors }) =>
        selectors.map((selector) => {
          const el = withins.length ? document.querySelector(selector) : null;
          return !!el && withins.some((w) => el.closest(w) !== null);
        }),
      ),
    asked,
  );
}

/** The violations that count: serious or critical, outside the Ionic exceptions. */
export async function countedViolations(page: Page, violations: Result[]): Promise<Result[]> {
  const serious = violations.filter((v) => FAILING_IMPACTS.has(v.impact ?? ''));
  const excused = await excusedNodes(page, serious);
  return serious
    .map((v, i) => ({ ...v, nodes: v.nodes.filter((_n, j) => !excused[i][j]) }))
    .filter((v) => v.nodes.length > 0);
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
async function settle(page: Page): Promise<void> {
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

/** Fails with a readable list when the shown screen has a serious or critical violation. */
export async function expectAccessible(page: Page, opts: AccessibleOptions = {}): Promise<void> {
  await settle(page);
  let builder = new AxeBuilder({ page }).withTags(TAGS);
  if (opts.include) builder = builder.include(opts.include);
  const { violations } = await builder.analyze();
  const counted = await countedViolations(page, violations);
  if (counted.length > 0) {
    const where = new URL(page.url()).hash || page.url();
    throw new Error(`Accessibility violations on ${where}:\n${describeViolations(counted)}`);
  }
}
