// Choosing in an IonSelect: its choices open as an action sheet on top of the page, not inside the
// select, which goes away once one is chosen.
import type { Locator, Page } from 'playwright-core';

/** The action sheet of the select opened last. */
export const selectChoices = (page: Page): Locator =>
  page.locator('ion-action-sheet.select-action-sheet').last();

export async function chooseOption(page: Page, select: Locator, label: string): Promise<void> {
  await select.click();
  const sheet = selectChoices(page);
  await sheet.locator('button.action-sheet-button', { hasText: label }).first().click();
  await sheet.waitFor({ state: 'detached' });
}
