/*
 * Follows sub-suppliers through the vendor's tab: registering, editing, assigning POs, deleting,
 * and the cases in which the app refuses. Actions go through the screen, while the expected lists
 * and the stored results are read straight from the backend's database, so a check does not rest
 * on the toast alone. The long first test is one chain: the record it registers is renamed, given
 * POs, used for a sign-in and finally deleted. The remaining tests cover a shared sub-supplier, a
 * name containing markup, and users who may not open the tab.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { phonePage } from './support/chromium';
import { useBrowserAndBackend } from './support/harness';
import { listedPoNumbers } from './support/home-screen';
import { withSeed } from './support/seed-db';
import { clearSignInAccounts, signInThroughScreen, toastText } from './support/sign-in';
import { choosePos, settleForShot, supplierScreen } from './support/supplier-screen';

const appUrl = inject('appUrl');
const SHOTS = 'test-results';

const VENDOR = '9000000001';
const SUB_SUPPLIER = '9000000002';
const DRIVER = '9000000003';
/**
 * The sub_suppliers table holds this number as ten digits without a country prefix, which is why
 * the queries below use it unchanged.
 */
const NEW_MOBILE = '9876543210';

/**
 * The wait shows that the route let the user in, so this helper suits only a vendor. Users who are
 * turned away tap the button in their own test.
 */
async function openTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Sub-Supplier' }).click();
  await page.waitForURL((url) => url.pathname === '/tabs/supplier');
}

describe('sub-supplier tab against the dev backend', () => {
  const harness = useBrowserAndBackend();
  // The data directory is looked up at each call and not when the block is set up, because the
  // harness may have no backend yet at that point.
  const seed = <T>(work: Parameters<typeof withSeed<T>>[1]) =>
    withSeed(harness.backend!.dataDir, work);

  // The rows come sorted by PO number, so callers have to sort their expected lists the same way.
  // A sub-supplier without assignments gives an empty list.
  const assignedTo = (supplierId: number) =>
    seed((db) =>
      (
        db
          .prepare('SELECT poNo FROM po_assignments WHERE supplierId = ? ORDER BY poNo')
          .all(supplierId) as { poNo: string }[]
      ).map((r) => r.poNo),
    );
  /** Two POs of the vendor at the default plant, so the home tab of a sub-supplier lists them. */
  const vendorPosAtTdm = () =>
    seed(
      (db) =>
        db
          .prepare(
            "SELECT poNo FROM pos WHERE vendorMobileNo IN ('9000000001', '9000000011') AND plantCode = '2200' ORDER BY createdDate DESC, poNo LIMIT 2",
          )
          .all() as { poNo: string }[],
    ).map((r) => r.poNo);

  // This clears the sign-in accounts, not the rows that a test writes to the backend's database.
  beforeEach(() => clearSignInAccounts());

  it('a vendor registers, edits, assigns and withdraws POs, and deletes a sub-supplier, who meanwhile sees exactly its POs', async () => {
    const page = await phonePage(harness.browser);
    await signInThroughScreen(page, appUrl, VENDOR);
    await openTab(page);
    const tab = supplierScreen(page);
    await tab.cards.first().waitFor();
    // The expected names come from the database and not from a fixed list, so the test keeps
    // working when the seed changes. Deleted records are left out, and the order by id is the
    // order the cards must have.
    const listed = seed((db) =>
      (
        db
          .prepare(
            'SELECT s.supplierName FROM sub_suppliers s JOIN supplier_vendors sv USING (supplierId) WHERE sv.vendorId = 1 AND s.isDeleted = 0 ORDER BY s.supplierId',
          )
          .all() as { supplierName: string }[]
      ).map((r) => r.supplierName),
    );
    expect(await tab.screen.locator('.supplier-name').allTextContents()).toEqual(listed);
    await settleForShot(page);
    await page.screenshot({ path: `${SHOTS}/supplier-list.png` });

    // Register: a taken number first, then a new one.
    await tab.add.click();
    await tab.sheet.waitFor();
    await settleForShot(page);
    await page.screenshot({ path: `${SHOTS}/supplier-sheet-empty.png` });
    await tab.sheetName.fill('Venkata Timber Depot');
    await tab.sheetMobile.fill('58765');
    // Moving the focus to the name field makes the number field lose it, which is what brings up
    // the error line for the five digits typed.
    await tab.sheetName.click();
    // The pattern's error line stays without text.
    await tab.sheet.locator('.mobile-error').waitFor();
    expect(await tab.sheet.locator('.mobile-error').textContent()).toBe('');
    expect(await tab.submit.evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/supplier-sheet-invalid.png` });
    // This number has a valid form, so the button opens and the refusal has to come from the
    // backend.
    await tab.sheetMobile.fill('9000000013');
    await expect
      .poll(() => tab.submit.evaluate((b) => (b as HTMLIonButtonElement).disabled))
      .toBe(false);
    await tab.submit.click();
    await expect.poll(() => toastText(page)).toContain('This mobile number is already registered.');
    // The refused sheet stays open with its input, so only the number is replaced before the
    // second try.
    expect(await tab.sheetName.inputValue()).toBe('Venkata Timber Depot');
    await tab.sheetMobile.fill(NEW_MOBILE);
    await tab.submit.click();
    await expect
      .poll(() => toastText(page))
      .toContain('Supplier added and mapped to vendor successfully.');
    await tab.sheet.waitFor({ state: 'detached' });
    await tab.card('Venkata Timber Depot').waitFor();
    // The id is read back by number because it is not known beforehand. The later database checks
    // use it, as the name changes during the test.
    const supplierId = seed(
      (db) =>
        (
          db.prepare('SELECT supplierId FROM sub_suppliers WHERE mobileNo = ?').get(NEW_MOBILE) as {
            supplierId: number;
          }
        ).supplierId,
    );

    // Edit: the sheet starts from the record.
    await tab.card('Venkata Timber Depot').locator('ion-button.edit-supplier').click();
    await tab.sheet.waitFor();
    expect(await tab.sheetName.inputValue()).toBe('Venkata Timber Depot');
    expect(await tab.sheetMobile.inputValue()).toBe(NEW_MOBILE);
    await settleForShot(page);
    await page.screenshot({ path: `${SHOTS}/supplier-sheet-edit.png` });
    // The card is found by its new name from here on. The row is then looked up by id, which shows
    // that the same record was renamed and no second one was added.
    await tab.sheetName.fill('Venkata Timber Depot & Sons');
    await tab.submit.click();
    await expect.poll(() => toastText(page)).toContain('Supplier updated successfully.');
    await tab.card('Venkata Timber Depot & Sons').waitFor();
    expect(
      seed((db) =>
        db.prepare('SELECT supplierName FROM sub_suppliers WHERE supplierId = ?').get(supplierId),
      ),
    ).toEqual({ supplierName: 'Venkata Timber Depot & Sons' });

    // Assign two, then withdraw one: the backend holds exactly the choice.
    const [first, second] = vendorPosAtTdm();
    // A locator is evaluated anew at each use, so this one stays valid while the list is drawn
    // again and can also show later that the card is gone.
    const card = tab.card('Venkata Timber Depot & Sons');
    await card.locator('ion-button.assign-pos').click();
    await card.locator('ion-select.po-picker').click();
    await page.locator('ion-alert.select-alert .alert-checkbox-group').waitFor();
    await settleForShot(page);
    await page.screenshot({ path: `${SHOTS}/supplier-po-picker.png` });
    // The picker was opened only for the picture. It must be gone before the helper below opens it
    // again, or two alerts could overlap.
    await page.locator('ion-alert.select-alert button', { hasText: 'Cancel' }).click();
    await page.locator('ion-alert.select-alert').waitFor({ state: 'detached' });
    await choosePos(page, card, [first, second]);
    // The two POs were picked newest first, while the query sorts by number. If the newest is B
    // and the next is A, the choice [B, A] has to be compared as [A, B].
    await expect.poll(() => assignedTo(supplierId)).toEqual([first, second].sort());
    await settleForShot(page);
    await page.screenshot({ path: `${SHOTS}/supplier-po-chosen.png` });
    // The list is the whole choice and not an addition: going from both POs to the second alone
    // withdraws the first.
    await choosePos(page, card, [second]);
    await expect.poll(() => assignedTo(supplierId)).toEqual([second]);

    // The new sub-supplier signs in and sees exactly that PO.
    const theirs = await phonePage(harness.browser);
    // The sub-supplier gets a phone page of their own, so the vendor's page stays signed in for
    // the deletion that follows.
    await signInThroughScreen(theirs, appUrl, NEW_MOBILE);
    await theirs.locator('app-home .po-card').first().waitFor();
    // Equality with a one-element list also shows that the withdrawn PO is no longer listed for
    // them.
    expect(await listedPoNumbers(theirs)).toEqual([second]);
    await theirs.close();

    // Delete, after "Confirm Delete".
    await card.locator('ion-button.delete-supplier').click();
    await tab.alert.locator('.alert-head', { hasText: 'Confirm Delete' }).waitFor();
    await settleForShot(page);
    await page.screenshot({ path: `${SHOTS}/supplier-delete-confirm.png` });
    await tab.alert.locator('button', { hasText: 'Cancel' }).click();
    await tab.alert.waitFor({ state: 'detached' });
    // Cancelling must leave the card in place. The deletion is then started a second time and
    // confirmed.
    expect(await card.count()).toBe(1);
    await card.locator('ion-button.delete-supplier').click();
    await tab.alert.locator('button', { hasText: 'Delete' }).click();
    await expect.poll(() => toastText(page)).toContain('Supplier deleted successfully.');
    await card.waitFor({ state: 'detached' });
    // Deleting marks the row and does not remove it, so it can still be found by id. Its PO
    // assignments, however, are really gone.
    expect(
      seed((db) =>
        db.prepare('SELECT isDeleted FROM sub_suppliers WHERE supplierId = ?').get(supplierId),
      ),
    ).toEqual({ isDeleted: 1 });
    expect(assignedTo(supplierId)).toEqual([]);
  });

  it('a sub-supplier that another vendor also keeps cannot be renumbered: the sheet says why and keeps the input', async () => {
    const SHARED = 'Ramesh Babu Gorantla';
    // A function and not a value, so the same query can be run before the attempt and again after
    // the refusal.
    const stored = () =>
      seed((db) =>
        db.prepare('SELECT supplierName, mobileNo FROM sub_suppliers WHERE supplierId = 1').get(),
      );
    const before = stored();
    const page = await phonePage(harness.browser);
    await signInThroughScreen(page, appUrl, VENDOR);
    await openTab(page);
    const tab = supplierScreen(page);
    await tab.card(SHARED).locator('ion-button.edit-supplier').click();
    await tab.sheet.waitFor();
    await tab.sheetMobile.fill(NEW_MOBILE);
    await tab.submit.click();
    await expect
      .poll(() => toastText(page))
      .toContain(
        'This sub-supplier also works for another supplier, so its name and number cannot be changed here.',
      );
    expect(await tab.sheetMobile.inputValue()).toBe(NEW_MOBILE);
    expect(await tab.sheet.count()).toBe(1);
    // The sheet still shows the new number, so only the database can tell that neither name nor
    // number was changed.
    expect(stored()).toEqual(before);
    await page.screenshot({ path: `${SHOTS}/supplier-sheet-shared.png` });
    // The refusal is a long sentence, so the open sheet is also captured on a narrower and shorter
    // viewport.
    await page.setViewportSize({ width: 320, height: 568 });
    await settleForShot(page);
    await page.screenshot({ path: `${SHOTS}/supplier-sheet-shared-320.png` });
  });

  it('a name with markup is shown as text on its card and in the delete question', async () => {
    const hostile = '<img src=x onerror=alert(1)>';
    // The name is written straight to the database, before the vendor signs in, so the list loads
    // with it and no form rule stands in between.
    seed((db) =>
      db.prepare('UPDATE sub_suppliers SET supplierName = ? WHERE supplierId = 2').run(hostile),
    );
    const page = await phonePage(harness.browser);
    const dialogs: string[] = [];
    // If the name were taken as HTML, its error handler would call alert. That call would be
    // recorded here and dismissed so that it cannot block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await signInThroughScreen(page, appUrl, VENDOR);
    await openTab(page);
    const tab = supplierScreen(page);
    await tab.card(hostile).waitFor();
    // An image element inside a card would mean that the name was parsed. The matching card text
    // found above shows the opposite case, the name as plain characters.
    expect(await tab.screen.locator('ion-card img').count()).toBe(0);
    await tab.card(hostile).locator('ion-button.delete-supplier').click();
    const message = tab.alert.locator('.alert-message');
    await message.waitFor();
    // The visible text must contain the tag letter by letter. Parsed markup would drop out of the
    // text and leave a gap before the question mark.
    expect(await message.innerText()).toBe(`Delete the sub-supplier ${hostile}?`);
    expect(await message.locator('img').count()).toBe(0);
    await tab.alert.locator('button', { hasText: 'Cancel' }).click();
    // This is checked last, so that a dialog from either the card or the delete question would
    // have been recorded by then.
    expect(dialogs).toEqual([]);
  });

  // The two cases differ in the way in: one taps the tab inside the running app, the other loads
  // the address afresh. The third column selects the way and also names the screenshot.
  it.each([
    ['a sub-supplier, from the tab bar', SUB_SUPPLIER, 'tab'],
    ['a driver, at the typed address', DRIVER, 'typed'],
  ])('%s is turned away to the home tab', async (_name, mobile, how) => {
    const page = await phonePage(harness.browser);
    await signInThroughScreen(page, appUrl, mobile);
    // The route turns them away before the screen opens: its address is never reached.
    if (how === 'tab') await page.locator('ion-tab-button', { hasText: 'Sub-Supplier' }).click();
    else await page.goto(`${appUrl}tabs/supplier`);
    // The message is awaited before the address, since after a tap the user may already be on the
    // home tab and the address alone would prove nothing.
    await expect
      .poll(() => toastText(page))
      .toContain('You are not authorized to access this page.');
    await page.waitForURL((url) => url.pathname === '/tabs/home');
    expect(await page.locator('app-supplier ion-card').count()).toBe(0);
    // The tab bar stays on Home.
    await expect
      .poll(() => page.locator('ion-tab-button.tab-selected').innerText())
      .toContain('Home');
    await page.screenshot({ path: `test-results/turned-away-${how}.png` });
  });
});
