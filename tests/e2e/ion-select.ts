// Choosing in an IonSelect with the popover interface: the options are drawn in an ion-popover on top
// of the page, not inside the select, and the popover goes away once one is chosen.
import type { Locator, Page } from 'playwright-core';

export async function chooseOption(page: Page, select: Locator, label: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover.select-popover').last();
  await popover.locator('ion-item', { hasText: label }).first().click();
  await popover.waitFor({ state: 'detached' });
}
