/*
 * Finds the parts of the sub-supplier tab, its sheet and the alerts above them through locators,
 * which look at the page only when used. choosePos works the PO picker of one card and returns
 * once its dialog is gone; settleForShot is a fixed pause.
 */
import type { Page } from 'playwright-core';

/** The sub-supplier tab and its sheet, found as a user finds them. */
export function supplierScreen(page: Page) {
  const screen = page.locator('app-supplier');
  const sheet = page.locator('ion-modal app-add-supplier');
  return {
    screen,
    add: screen.locator('ion-button.add-supplier'),
    cards: screen.locator('ion-card.supplier-card'),
    card: (name: string) =>
      screen.locator('ion-card.supplier-card', {
        has: page.locator('.supplier-name', { hasText: name }),
      }),
    sheet,
    sheetName: sheet.locator('ion-input.supplier-name input'),
    sheetMobile: sheet.locator('ion-input.supplier-mobile input'),
    submit: sheet.locator('ion-button.submit-supplier'),
    alert: page.locator('ion-alert'),
  };
}

/** Opens a card's picker and confirms exactly the given POs. */
export async function choosePos(
  page: Page,
  card: ReturnType<Page['locator']>,
  poNos: string[],
): Promise<void> {
  // A card without a picker on view offers a button that brings it up; a card already showing one
  // must not be asked for that button.
  if ((await card.locator('ion-select.po-picker').count()) === 0)
    await card.locator('ion-button.assign-pos').click();
  await card.locator('ion-select.po-picker').click();
  const alert = page.locator('ion-alert.select-alert');
  await alert.locator('.alert-checkbox-group').waitFor();
  for (const option of await alert.locator('button.alert-checkbox').all()) {
    const label = ((await option.locator('.alert-checkbox-label').textContent()) ?? '').trim();
    const checked = (await option.getAttribute('aria-checked')) === 'true';
    // Only differences are tapped: with A ticked and poNos ['B'], A goes off and B on, whatever
    // was ticked before.
    if (checked !== poNos.includes(label)) await option.click();
  }
  await alert.locator('button', { hasText: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Lets an entrance or a ripple finish before a screenshot. */
export const settleForShot = (page: Page) => page.waitForTimeout(600);
