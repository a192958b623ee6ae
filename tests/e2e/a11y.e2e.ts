/*
 * Tests the shared accessibility check itself on small hand-written pages, with no app or server
 * involved. The pages hold one paragraph or label whose colour fades from pale to black, so
 * measuring too early would report poor contrast. One pair of cases expects a pass after the fade;
 * the last expects a failure, which shows that the check does measure colour.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { expectAccessible, openBrowser } from './support';

const browser = await openBrowser();
afterAll(() => browser.close());

const HEAD = '<html lang="en"><title>Check</title>';
// Text that fades from too pale to black once it is marked shown: it reads well only at the end.
const FADE = 'transition: color 1.5s linear; color: #ddd; } .shown { color: #000; }';
/**
 * FADE closes the .fading rule itself and then holds the .shown rule, so no closing brace belongs
 * here.
 */
const IN_PAGE = `<main><p class="fading">Light text</p></main><style>.fading { ${FADE}</style>`;
const IN_SHADOW = `<main><x-label></x-label></main>
  <script>
    customElements.define('x-label', class extends HTMLElement {
      constructor() {
        super();
        this.attachShadow({ mode: 'open' }).innerHTML =
          '<style>.fading { ${FADE}</style><b class="fading">Shadow text</b>';
      }
    });
  </script>`;

async function openPage(html: string) {
  const page = await (await browser.newContext()).newPage();
  await page.setContent(HEAD + html);
  return page;
}

describe('the accessibility check', () => {
  it.each([
    ['in the page', IN_PAGE, `document.querySelector('.fading')`],
    [
      'inside a shadow root',
      IN_SHADOW,
      `document.querySelector('x-label').shadowRoot.querySelector('.fading')`,
    ],
  ])('measures a colour %s once its transition has ended', async (_where, html, target) => {
    const page = await openPage(html);
    await page.evaluate(`${target}.classList.add('shown')`);
    await expectAccessible(page);
    await page.context().close();
  });

  it('still fails on text that stays too pale', async () => {
    const page = await openPage(IN_PAGE);
    // Without the shown class the text stays at #ddd on white, and the pattern ties the failure to
    // contrast.
    await expect(expectAccessible(page)).rejects.toThrow(/color-contrast/);
    await page.context().close();
  });
});
