/*
 * Drives the home screen and the screens around it in a browser against a running backend, and
 * compares most of what is drawn with rows read straight from the backend's database. Each test
 * opens its own page, signs in through the login screen as a vendor, sub-supplier or driver, and
 * waits for something drawn before reading the page. Some tests also write to the database, or
 * delete through the app and read the row back. Where an action must cause a request, the listener
 * is set up before the action, because a request that has already gone out would never be seen.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { settled } from './support/capture-screen';
import { phonePage } from './support/chromium';
import { useBrowserAndBackend } from './support/harness';
import { drawnPoNumbers, homeScreen, listedPoNumbers, pullDown } from './support/home-screen';
import { storedValue } from './support/phone-storage';
import { withSeed } from './support/seed-db';
import { clearSignInAccounts, signInThroughScreen, toastText } from './support/sign-in';

const appUrl = inject('appUrl');

/**
 * The login screen takes these ten digits. The users table is queried with "+91" in front of them,
 * while driverMobileNo in trips is matched against the bare digits.
 */
const VENDOR = '9000000001';
const SUB_SUPPLIER = '9000000002';
const DRIVER = '9000000003';

interface SeedPo {
  poNo: string;
  plantCode: string;
  speciesName: string;
}

describe('home screen against the dev backend, signed in through the sign-in emulator', () => {
  const harness = useBrowserAndBackend();
  // The callback type is taken from the second parameter of withSeed, so both keep the same
  // database type. harness.backend is read at call time, so this may be called only once the
  // backend is up, inside a test and not while the suite is being declared.
  const seed = <T>(work: Parameters<typeof withSeed<T>>[1]) =>
    withSeed(harness.backend!.dataDir, work);

  /** The vendor's POs in the backend's order (newest first). */
  const vendorPos = () =>
    seed(
      (db) =>
        db
          .prepare(
            `SELECT poNo, plantCode, speciesName FROM pos WHERE vendorMobileNo IN
             (SELECT v.mobileNo FROM vendors v JOIN users u ON u.userTypeSpeId = v.vendorId WHERE u.mobileNo = ?)
           ORDER BY createdDate DESC, poNo`,
          )
          .all(`+91${VENDOR}`) as SeedPo[],
    );

  beforeEach(() => clearSignInAccounts());

  it('a vendor sees plant "2200" first, switches plant (kept across a reload), searches across plants and finds nothing', async () => {
    const page = await phonePage(harness.browser);
    await signInThroughScreen(page, appUrl, VENDOR);
    const home = homeScreen(page);
    // Read once and filtered in memory. filter keeps the order of the query, so each plant's
    // numbers can be compared with the screen as an ordered list.
    const all = vendorPos();
    const ofPlant = (code: string) =>
      all.filter((po) => po.plantCode === code).map((po) => po.poNo);

    await home.cards.first().waitFor();
    expect(await page.locator('app-home .name').textContent()).toBe('Srinivasa Rao Kondapalli');
    expect(await listedPoNumbers(page)).toEqual(ofPlant('2200'));
    // The buttons carry short labels while the database holds codes: "TDM" is the button for plant
    // 2200. The null below shows that this first plant is a default that has not been stored,
    // unlike a plant the user picks.
    expect(await home.plant('TDM').getAttribute('color')).toBe('primary');
    expect(await storedValue(page, 'selectedPlantCode')).toBeNull();
    await page.screenshot({ path: 'test-results/home-plant-2200.png' });

    // Each pair is a button label and the plant code behind it. The order matters: the loop ends
    // on 2000, and the stored value, the reload and the cleared search further down all expect
    // that plant.
    for (const [label, code] of [
      ['RVM', '4100'],
      ['WPM', '2000'],
    ]) {
      await home.plant(label).click();
      // The click returns before the cards are redrawn. Polling until the first card is the new
      // plant's first PO keeps the full comparison below from reading the previous plant's list.
      await expect.poll(async () => (await drawnPoNumbers(page))[0]).toBe(ofPlant(code)[0]);
      expect(await listedPoNumbers(page)).toEqual(ofPlant(code));
      await page.screenshot({ path: `test-results/home-plant-${code}.png` });
    }
    expect(await storedValue(page, 'selectedPlantCode')).toBe('2000');

    // The reload discards everything in memory, so the highlighted plant and its list can only
    // come back from the stored code.
    await page.reload();
    await home.cards.first().waitFor();
    expect(await home.plant('WPM').getAttribute('color')).toBe('primary');
    expect(await listedPoNumbers(page)).toEqual(ofPlant('2000'));

    // A PO of another plant is found by its number, and a species in any letter case.
    const other = all.find((po) => po.plantCode === '4100')!;
    // Plant 2000 is still selected, so finding a PO of plant 4100 shows that the search ignores
    // the plant. Only the last four characters are typed, and other POs may share them, hence
    // toContain and not an exact list.
    await home.search.fill(other.poNo.slice(-4));
    await expect.poll(() => drawnPoNumbers(page)).toContain(other.poNo);
    const species = other.speciesName;
    await home.search.fill(species.toUpperCase());
    // The expected list is built from all plants, with both sides lower-cased and a partial match
    // allowed, so a species whose name contains the searched one counts too.
    const bySpecies = all
      .filter((po) => po.speciesName.toLowerCase().includes(species.toLowerCase()))
      .map((po) => po.poNo);
    await expect.poll(async () => (await drawnPoNumbers(page))[0]).toBe(bySpecies[0]);
    expect(await listedPoNumbers(page)).toEqual(bySpecies);
    await page.screenshot({ path: 'test-results/home-search.png' });

    await home.search.fill('no such po');
    await home.noRecords.waitFor();
    await page.screenshot({ path: 'test-results/home-empty-search.png' });
    // Spaces alone count as no search: the list returns to the selected plant and not to all
    // plants. The poll is needed because the screen was empty just before.
    await home.search.fill('   ');
    await expect.poll(() => listedPoNumbers(page)).toEqual(ofPlant('2000'));
  });

  it('pull to refresh fetches again; a failed fetch shows its toast and keeps the list', async () => {
    const page = await phonePage(harness.browser);
    await signInThroughScreen(page, appUrl, VENDOR);
    const home = homeScreen(page);
    await home.cards.first().waitFor();
    const before = await listedPoNumbers(page);

    // Registered before the pull and awaited after it. The same wait placed after the pull could
    // miss the request and time out.
    const refetch = page.waitForRequest((request) =>
      request.url().endsWith('/getAllPoWithTripByMobileNos'),
    );
    await pullDown(page);
    await refetch;
    // The first refresh has to end before the second pull begins. "detached" is met once no
    // element matches the selector, so losing the refresher-active class is enough and the
    // refresher itself may stay.
    await page
      .locator('ion-refresher.refresher-active')
      .waitFor({ state: 'detached', timeout: 5000 });

    // From here on the list request is answered in the browser with a 500 and never reaches the
    // backend. The earlier pull was not affected, so the list to keep is one that really loaded.
    await page.route('**/api/getAllPoWithTripByMobileNos', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ success: false, message: 'database locked' }),
      }),
    );
    await pullDown(page);
    await expect.poll(() => toastText(page)).toContain('database locked');
    // Checked after the toast has appeared, when the failure has been handled. An emptied or
    // reordered list would differ from the one read before the pulls.
    expect(await listedPoNumbers(page)).toEqual(before);
  });

  it('PO details show the trip count and total weight the backend holds', async () => {
    const page = await phonePage(harness.browser);
    await signInThroughScreen(page, appUrl, VENDOR);
    const home = homeScreen(page);
    await home.cards.first().waitFor();
    const [poNo] = await drawnPoNumbers(page);
    const { count, total, po } = seed((db) => {
      // The weight is summed from waybillNumber, and a null adds nothing although its trip still
      // counts: 12.5, null and 7.25 give a count of 3 and a total of 19.75. Deleted trips are left
      // out of both.
      const trips = db
        .prepare('SELECT waybillNumber FROM trips WHERE poNo = ? AND isDeleted = 0')
        .all(poNo) as { waybillNumber: number | null }[];
      return {
        count: trips.length,
        total: trips.reduce((sum, t) => sum + (t.waybillNumber ?? 0), 0),
        po: db.prepare('SELECT * FROM pos WHERE poNo = ?').get(poNo) as Record<string, string>,
      };
    });
    await home.card(poNo).locator('button.view-po').click();
    await page.waitForURL((url) => url.pathname === '/po-details');
    const details = page.locator('app-po-details');
    // The locator ".." steps from the label to its parent, whose text holds the label and the
    // value together. Polling allows for a count that is filled in after the page opens.
    await expect
      .poll(() => details.getByText('Total Trip:').locator('..').textContent())
      .toBe(`Total Trip: ${count}`);
    const weightText =
      (await details.getByText('Total Weight(MT):').locator('..').textContent()) ?? '';
    // At most six decimals may be shown, which rules out the tail of a floating point sum: 0.1 +
    // 0.2 printed unrounded is 0.30000000000000004 and would not match.
    expect(weightText).toMatch(/^Total Weight\(MT\): \d+(\.\d{1,6})?$/);
    // With a precision of 6 the two numbers may differ by less than 0.0000005, so rounding for
    // display passes and a missing trip weight does not.
    expect(Number(weightText.split(': ')[1])).toBeCloseTo(total, 6);
    for (const [label, field] of [
      ['Vendor Name:', 'vendorName'],
      ['District:', 'district'],
      ['Status:', 'status'],
    ]) {
      expect(await details.getByText(label).locator('..').textContent()).toBe(
        `${label} ${po[field]}`,
      );
    }
    // The date is put together from local parts, as toISOString would give the UTC day. getMonth
    // starts at 0, hence the + 1, and padding makes 5 March 2024 read 2024-03-05.
    const created = new Date(po['createdDate']);
    const expectedDate = `${created.getFullYear()}-${String(created.getMonth() + 1).padStart(2, '0')}-${String(created.getDate()).padStart(2, '0')}`;
    expect(await details.getByText('PO Date:').locator('..').textContent()).toBe(
      `PO Date: ${expectedDate}`,
    );
    await page.waitForTimeout(600); // the page transition
    await page.screenshot({ path: 'test-results/po-details.png' });
  });

  it('deletes a trip only after its question ("Cancel" keeps it); a completed trip offers no capture, edit or delete', async () => {
    const page = await phonePage(harness.browser);
    await signInThroughScreen(page, appUrl, VENDOR);
    const home = homeScreen(page);
    await home.cards.first().waitFor();
    const drawn = await drawnPoNumbers(page);
    // The argument is the operator and value of the SQL condition, placed into the text as it
    // stands, so it must come from this test. The PO numbers are bound instead, one "?" each:
    // three drawn cards give "?,?,?". Searching only drawn POs ensures the trip's card is on the
    // screen, and the lowest tripId makes the choice repeatable.
    const pick = (status: string) =>
      seed(
        (db) =>
          db
            .prepare(
              `SELECT tripId, poNo, vehicleNo FROM trips WHERE isDeleted = 0 AND status ${status} AND poNo IN (${drawn.map(() => '?').join(',')}) ORDER BY tripId LIMIT 1`,
            )
            .get(...drawn) as { tripId: number; poNo: string; vehicleNo: string },
      );
    const open = pick("!= 'completed'");
    // A locator is looked up again on each use, so this one still works after the list has been
    // redrawn.
    const row = home.card(open.poNo).locator('.trip-row', { hasText: open.vehicleNo });
    const rowsBefore = await home.card(open.poNo).locator('.trip-row').count();
    const question = page.locator('ion-alert');
    const updates: string[] = [];
    // Listening starts before the first tap, so the empty array after "Cancel" shows that no
    // update was sent at any point while the question was open.
    page.on('request', (request) => {
      if (request.url().endsWith('/updateVehicle')) updates.push(request.url());
    });

    await row.locator('.delete-trip').click();
    await expect
      .poll(() => question.locator('.alert-title').textContent())
      .toBe(`Delete the trip of ${open.vehicleNo}?`);
    expect(await question.locator('button.alert-button').allTextContents()).toEqual([
      'Cancel',
      'Delete',
    ]);
    await settled(page);
    await page.screenshot({ path: 'test-results/home-delete-question.png' });
    await question.locator('button', { hasText: 'Cancel' }).click();
    await question.waitFor({ state: 'detached' });
    expect(updates).toEqual([]);
    // "Cancel" is checked in three places: no request went out, the card has as many rows as
    // before, and the database row is unchanged.
    expect(await home.card(open.poNo).locator('.trip-row').count()).toBe(rowsBefore);
    expect(
      seed((db) => db.prepare('SELECT isDeleted FROM trips WHERE tripId = ?').get(open.tripId)),
    ).toEqual({ isDeleted: 0 });

    // Set up only now, so that it catches the list request that follows the deletion and not the
    // one made after signing in.
    const reload = page.waitForRequest((request) =>
      request.url().endsWith('/getAllPoWithTripByMobileNos'),
    );
    await row.locator('.delete-trip').click();
    await question.locator('button', { hasText: 'Delete' }).click();
    await expect.poll(() => toastText(page)).toContain('Trip deleted successfully.');
    await reload;
    // The toast and the request can both come before the cards are redrawn, so the count is polled
    // until exactly one row has gone.
    await expect.poll(() => home.card(open.poNo).locator('.trip-row').count()).toBe(rowsBefore - 1);
    // Deleting only sets a flag. The row stays in the table, which is why the other trip queries
    // here filter on isDeleted = 0.
    expect(
      seed((db) => db.prepare('SELECT isDeleted FROM trips WHERE tripId = ?').get(open.tripId)),
    ).toEqual({ isDeleted: 1 });

    const done = pick("= 'completed'");
    const doneRow = home.card(done.poNo).locator('.trip-row', { hasText: done.vehicleNo });
    // The "Completed" text is awaited first because count does not wait: a row that was not yet
    // drawn would also have no buttons, and the check below would pass for nothing.
    await expect.poll(() => doneRow.locator('.completed').textContent()).toBe('Completed');
    expect(await doneRow.locator('.capture, .edit-trip, .delete-trip').count()).toBe(0);
  });

  it('the capture question shows a driver name with markup as text; "Yes" opens capture', async () => {
    // If this name were inserted as HTML, the image would fail to load and its handler would open
    // a dialog. Shown as text, it creates no element and runs nothing.
    const hostile = '<img src=x onerror=alert(1)>';
    const page = await phonePage(harness.browser);
    await signInThroughScreen(page, appUrl, VENDOR);
    const home = homeScreen(page);
    await home.cards.first().waitFor();
    const [poNo] = await drawnPoNumbers(page);
    const trip = seed((db) => {
      const row = db
        .prepare(
          "SELECT tripId, vehicleNo FROM trips WHERE poNo = ? AND isDeleted = 0 AND status != 'completed' ORDER BY tripId LIMIT 1",
        )
        .get(poNo) as { tripId: number; vehicleNo: string };
      // Written directly to the database, so the open page knows nothing of it until it fetches
      // the list again.
      db.prepare('UPDATE trips SET driverName = ? WHERE tripId = ?').run(hostile, row.tripId);
      return row;
    });
    // Once a dialog listener exists, Playwright leaves closing the dialog to it. Without the
    // dismiss, an open dialog would block the page and the test would hang instead of failing on
    // the message.
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // The cards first drawn are the list kept on the phone; the changed name comes with the reply.
    const replied = page.waitForResponse((r) => r.url().endsWith('/getAllPoWithTripByMobileNos'));
    await page.reload();
    // waitForResponse settles when the response starts, while finished waits for its body, without
    // which the new name could not be drawn.
    await (await replied).finished();
    await home.card(poNo).waitFor();
    await home
      .card(poNo)
      .locator('.trip-row', { hasText: trip.vehicleNo })
      .locator('button.capture')
      .click();
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-message').waitFor();
    expect(await alert.locator('.alert-head').textContent()).toContain(
      'Please confirm the following details before proceeding:',
    );
    // innerText follows the layout, so visual line breaks appear as "\n". textContent would not
    // show a break made by an element.
    expect(await alert.locator('.alert-message').innerText()).toBe(
      `PO No: ${poNo},\nDriver Name: ${hostile},\nVehicle Details: ${trip.vehicleNo}\nDo you want to continue?`,
    );
    expect(await alert.locator('.alert-message img').count()).toBe(0);
    await page.waitForTimeout(400); // the alert's entrance
    await page.screenshot({ path: 'test-results/home-capture-question.png' });
    await alert.locator('button', { hasText: 'Yes' }).click();
    await page.waitForURL((url) => url.pathname === '/capture');
    // Checked at the very end, so that a dialog opened late, while the question was on screen or
    // during the move to capture, is counted too.
    expect(dialogs).toEqual([]);
  });

  it('" + Trip " opens the trip form as a sheet, and closing it reloads the list', async () => {
    const page = await phonePage(harness.browser);
    await signInThroughScreen(page, appUrl, VENDOR);
    const home = homeScreen(page);
    await home.cards.first().waitFor();
    await home.cards.first().locator('button.add-trip').click();
    const sheet = page.locator('ion-modal app-driver-details');
    await sheet.waitFor();
    await page.waitForTimeout(500); // the sheet's entrance
    await page.screenshot({ path: 'test-results/home-trip-form-sheet.png' });
    // Registered while the sheet is open, so the request made after signing in cannot satisfy it
    // and only one sent from here on will.
    const reload = page.waitForRequest((request) =>
      request.url().endsWith('/getAllPoWithTripByMobileNos'),
    );
    // Closes the sheet through the modal element's own method, which avoids imitating a drag.
    await page.evaluate(() =>
      (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss(),
    );
    await reload;
    await sheet.waitFor({ state: 'detached' });
  });

  it('a sub-supplier sees exactly its assigned POs', async () => {
    const page = await phonePage(harness.browser);
    await signInThroughScreen(page, appUrl, SUB_SUPPLIER);
    const home = homeScreen(page);
    // Limited to plant 2200, the one selected when nothing has been stored, and sorted like the
    // vendor's list, so the comparison covers order as well as content.
    const assigned = seed(
      (db) =>
        db
          .prepare(
            `SELECT p.poNo FROM pos p JOIN po_assignments a ON a.poNo = p.poNo
             JOIN users u ON u.userTypeSpeId = a.supplierId AND u.userTypeId = 2 WHERE u.mobileNo = ? AND p.plantCode = '2200'
             ORDER BY p.createdDate DESC, p.poNo`,
          )
          .all(`+91${SUB_SUPPLIER}`) as { poNo: string }[],
    ).map((row) => row.poNo);
    // With no assignments the wait for a card would only time out. This fails first and shows the
    // cause.
    expect(assigned.length).toBeGreaterThan(0);
    await home.cards.first().waitFor();
    expect(await listedPoNumbers(page)).toEqual(assigned);
  });

  it('a driver gets the way to the driver trips screen, and no "No records found"', async () => {
    const page = await phonePage(harness.browser);
    await signInThroughScreen(page, appUrl, DRIVER);
    const home = homeScreen(page);
    // The counts below do not wait, so zero means something only once the driver's own control has
    // been drawn.
    await home.viewAllTrips.waitFor();
    expect(await home.noRecords.count()).toBe(0);
    expect(await home.cards.count()).toBe(0);
    await page.screenshot({ path: 'test-results/home-driver.png' });
    await home.viewAllTrips.click();
    await page.waitForURL((url) => url.pathname === '/tabs/trips-driver');
  });

  it("the filter screen counts a driver's POs by species, those of its trips, and goes home with the choice", async () => {
    const page = await phonePage(harness.browser);
    await signInThroughScreen(page, appUrl, DRIVER);
    // Typed into the running app (no reload), as no control leads there.
    await page.evaluate(() => {
      // pushState changes the address without firing popstate, so the event is dispatched by hand
      // to make the running app act on the new path.
      history.pushState({}, '', '/filter');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    const filter = page.locator('app-filter');
    await filter.locator('ion-chip').first().waitFor();
    // Builds the text of each chip, the name followed directly by its count: a species "Teak" with
    // 3 POs becomes "Teak3". Counting through poId IN counts a PO once, however many trips the
    // driver has on it.
    const expected = seed((db) => {
      const items = db.prepare('SELECT item_name FROM species ORDER BY itemId LIMIT 5').all() as {
        item_name: string;
      }[];
      // A driver's POs are those its trips belong to.
      const count = db.prepare(
        `SELECT COUNT(*) AS n FROM pos WHERE speciesName = ?
           AND poId IN (SELECT poId FROM trips WHERE driverMobileNo = ? AND isDeleted = 0)`,
      );
      return items.map(({ item_name }) => {
        const { n } = count.get(item_name, DRIVER) as { n: number };
        return `${item_name}${n}`;
      });
    });
    // At least one count must be above zero, or a screen that showed only zeros would pass. The
    // pattern matches "Teak0" but not "Teak10", where a digit stands before the zero.
    expect(expected.some((text) => !/\D0$/.test(text))).toBe(true);
    expect(
      await filter
        .locator('ion-chip')
        .evaluateAll((chips) => chips.map((c) => c.textContent?.replace(/\s+/g, ''))),
    ).toEqual(expected.map((text) => text.replace(/\s+/g, '')));
    // The second chip is tapped before the first, so the result can show that the species are
    // passed on in the order of choice and not in the order of the screen.
    await filter.locator('ion-chip').nth(1).click();
    await filter.locator('ion-chip').nth(0).click();
    await page.waitForTimeout(500); // the taps' ripples
    await page.screenshot({ path: 'test-results/filter-driver.png' });
    await filter.locator('ion-button', { hasText: 'Apply' }).click();
    await page.waitForURL((url) => url.pathname === '/tabs/home');
    const params = new URL(page.url()).searchParams;
    // Removes the count again, so "Teak12" becomes "Teak".
    const names = expected.map((text) => text.replace(/\d+$/, ''));
    // The choice travels in the address as a JSON array. A missing parameter parses to null, which
    // fails the comparison instead of throwing.
    expect(JSON.parse(params.get('species') ?? 'null')).toEqual([names[1], names[0]]);
    expect(JSON.parse(params.get('filteredPos') ?? 'null')).toEqual([]);
  });

  it('the sample purchase orders list their three orders', async () => {
    const page = await phonePage(harness.browser);
    await signInThroughScreen(page, appUrl, VENDOR);
    // Typed into the running app, as no control leads there.
    await page.evaluate(() => {
      history.pushState({}, '', '/purchase-order');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    const screen = page.locator('app-purchase-order');
    await screen.locator('ion-card').first().waitFor();
    // These texts are compared with fixed values and not with database rows, and their order
    // counts.
    expect(await screen.locator('ion-card h2').allTextContents()).toEqual([
      'Order: SE1234',
      'Order: SE5678',
      'Order: SE9101',
    ]);
    expect(await screen.locator('ion-card p').allTextContents()).toEqual([
      'Channel Partner: ABC Pvt Ltd',
      'Channel Partner: XYZ Corporation',
      'Channel Partner: LMN Traders',
    ]);
    await page.screenshot({ path: 'test-results/purchase-order.png' });
  });

  it('logout asks first, then clears the stored user and token and lands on "/login"; "Help" opens help', async () => {
    const page = await phonePage(harness.browser);
    await signInThroughScreen(page, appUrl, VENDOR);
    const home = homeScreen(page);
    await home.cards.first().waitFor();
    await home.menuButton.click();
    const menu = page.locator('app-home .header-menu');
    await menu.waitFor();
    expect(await menu.locator('ion-label').allTextContents()).toEqual(['Help', 'Logout']);
    await page.screenshot({ path: 'test-results/home-menu.png' });
    await menu.getByText('Help').click();
    await page.waitForURL((url) => url.pathname === '/help');
    // Going back returns to home, where the menu is opened afresh for the logout steps.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/tabs/home');

    await home.menuButton.click();
    await menu.getByText('Logout').click();
    const alert = page.locator('ion-alert');
    await alert
      .locator('.alert-message', { hasText: 'Are you sure you want to log out?' })
      .waitFor();
    // The question is declined first, to show that cancelling leaves the user on the home screen.
    // The same locator then serves the second question, so the first must be gone before the menu
    // is used again.
    await alert.locator('button', { hasText: 'Cancel' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(page.url()).toContain('/tabs/home');
    // Choosing an item closed the menu; a tap outside it closes it too.
    expect(await menu.count()).toBe(0);
    await home.menuButton.click();
    await menu.waitFor();
    await page.locator('app-home ion-searchbar').click();
    await menu.waitFor({ state: 'detached' });

    await home.menuButton.click();
    await menu.getByText('Logout').click();
    await alert.locator('button', { hasText: 'Logout' }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    expect(await storedValue(page, 'sylvtrekuser')).toBeNull();
    // Spreading localStorage copies its entries into a plain object, so the string holds every key
    // and value. Searching it finds the token's name even when the key has a prefix.
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(everything).not.toContain('orvanetoken');
  });
});
