/*
 * Drives the trip map in a real browser against a running backend, as the vendor who watches a
 * trip and as the driver who reports positions. The tests pick a fitting trip straight from the
 * seeded database, open its map from a list row, from the trip sheet or by address, and read back
 * what the screen shows. Time on the watching page is faked, so a refresh comes when a test jumps
 * the clock. Requests are recorded from before a map is opened, because several checks rest on
 * exact request counts. Pages opened on the way are collected in one shared list and closed after
 * each test.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { settled } from './support/capture-screen';
import { axeViolations, tapTargets, tooSmall } from './support/screen-audit';
import { launchChromium, phonePage } from './support/chromium';
import { useBrowserAndBackend, whileBackendDown } from './support/harness';
import { homeScreen } from './support/home-screen';
import { deliveredMove, pointAnswered, spyOnWatches, type Position } from './support/positions';
import { recordRequests } from './support/requests';
import { withSeed } from './support/seed-db';
import { clearSignInAccounts, signInThroughScreen } from './support/sign-in';
import {
  answerStop,
  type DriverTrip,
  driverScreen,
  openSection,
  tripRow,
} from './support/trip-lists';
import { tripMapScreen } from './support/trip-map';
import { E2E_API_PORT } from './support/ports';

/**
 * Must end in a slash: paths such as trip-map/5 are appended to it directly.
 */
const appUrl = inject('appUrl');
/** Pictures for a person to look at; kept out of the repository. */
const SHOTS = process.env['MAP_SHOTS'] ?? 'test-results/map';

const VENDOR = '9000000001';
const DRIVER = '9000000003';
/**
 * A trip counts as the company's when its order names either number, so the vendor signed in with
 * the first may be watching a trip of the second.
 */
const VENDOR_NUMBERS = ['9000000001', '9000000011'];

/** A drive through Hyderabad, one fix each, zigzagging: no three fixes on one straight line, which the map would draw as one. */
const ROUTE: Position[] = Array.from({ length: 6 }, (_, i) => ({
  latitude: Number((17.3851 + i * 0.0021).toFixed(6)),
  longitude: Number((78.4867 + (i % 2) * 0.0013).toFixed(6)),
}));

/**
 * The tests jump the page's clock by this much to bring on one refresh. It must not be shorter
 * than the map's own interval, or the refresh would not fall due and the polls after a jump could
 * time out.
 */
const REFRESH_MS = 15_000;

describe('the trip map', () => {
  const harness = useBrowserAndBackend();
  // Runs work on the database of the running backend. The data directory is read at each call, not
  // here, because the harness has no backend yet while the tests are being declared.
  const seed = <T>(work: Parameters<typeof withSeed<T>>[1]) =>
    withSeed(harness.backend!.dataDir, work);
  const pages: Page[] = [];

  beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
  beforeEach(() => clearSignInAccounts());
  afterEach(async () => {
    // splice(0) empties the shared list as it hands the pages over, so the next test starts with
    // none and no page is closed twice from here.
    for (const page of pages.splice(0)) await page.context().close();
  });

  /**
   * A trip of the vendor's company under way (photographed) without points: by default one the
   * seeded driver drives whose vehicle is on no other trip (its row is found by the number);
   * `anyone`: the last such trip of whoever drives it.
   */
  function tripUnderWay(anyone = false): DriverTrip {
    // The count takes in deleted trips too, so 1 means that this trip is the vehicle's only one
    // and its number can point to no other row.
    const whose = anyone
      ? ''
      : `AND t.driverMobileNo = '${DRIVER}' AND (SELECT COUNT(*) FROM trips o WHERE o.vehicleNo = t.vehicleNo) = 1`;
    // An empty or null supplier name becomes 'Unknown Supplier', which has to match the group
    // heading that openMapFromMyTrips looks for. The vendor numbers go in as one JSON text that
    // json_each unfolds into rows. The seed must hold a fitting trip: with none, get() gives
    // undefined, and the cast hides that until a field is read.
    return seed(
      (db) =>
        db
          .prepare(
            `SELECT t.tripId, t.vehicleNo, t.status, t.createdDate, COALESCE(NULLIF(u.name, ''), 'Unknown Supplier') AS supplier
             FROM trips t JOIN pos p USING (poId) LEFT JOIN users u ON u.userId = t.userId
             WHERE t.isDeleted = 0 AND t.status = 'upcoming' ${whose}
               AND p.vendorMobileNo IN (SELECT value FROM json_each(?))
               AND NOT EXISTS (SELECT 1 FROM tracking_points k WHERE k.tripId = t.tripId)
             ORDER BY t.tripId ${anyone ? 'DESC' : ''} LIMIT 1`,
          )
          .get(JSON.stringify(VENDOR_NUMBERS)) as DriverTrip,
    );
  }

  /** A completed trip of the vendor's company with the points the seed gave it. */
  function completedTrip(): { tripId: number; vehicleNo: string; points: number } {
    // The join yields one row per tracking point, so the count per trip is its number of points.
    // More than 3 means at least 4, enough for the map to draw a line and not just a mark.
    return seed(
      (db) =>
        db
          .prepare(
            `SELECT t.tripId, t.vehicleNo, COUNT(k.trackingId) AS points
             FROM trips t JOIN pos p USING (poId) JOIN tracking_points k USING (tripId)
             WHERE t.status = 'completed' AND t.isDeleted = 0 AND p.vendorMobileNo IN (SELECT value FROM json_each(?))
             GROUP BY t.tripId HAVING points > 3 ORDER BY t.tripId LIMIT 1`,
          )
          .get(JSON.stringify(VENDOR_NUMBERS)) as {
          tripId: number;
          vehicleNo: string;
          points: number;
        },
    );
  }

  // The default browser is looked up when the function is called, after the harness has started
  // it.
  async function openPage(browser: Browser = harness.browser, options = {}) {
    const page = await phonePage(browser, options);
    pages.push(page);
    return page;
  }

  /** The vendor's page, its clock ours to move on, signed in. */
  async function vendorPage(browser?: Browser) {
    const page = await openPage(browser);
    // Has to come before sign-in loads the app: only timers made on the installed clock follow its
    // jumps.
    await page.clock.install();
    await signInThroughScreen(page, appUrl, VENDOR);
    await homeScreen(page).screen.waitFor();
    return page;
  }

  /** Opens the trip's map from its row on the vendor's My Trips tab. */
  async function openMapFromMyTrips(page: Page, trip: DriverTrip) {
    await page.locator('ion-tab-button', { hasText: 'My Trips' }).click();
    await page.waitForURL((url) => url.pathname === '/tabs/trip');
    // Both patterns are anchored at each end because a plain hasText also matches part of a text,
    // and a supplier or vehicle whose name contains this one would be found as well.
    const section = page.locator('app-trip-new ion-accordion', {
      has: page.locator('ion-label.group-name', {
        hasText: new RegExp(`^\\s*${trip.supplier}\\s*$`),
      }),
    });
    await openSection(section);
    const line = page.locator('app-trip-new .trip-line', {
      has: page.locator('.vehicle', { hasText: new RegExp(`^${trip.vehicleNo}$`) }),
    });
    await shoot(page, 'my-trips-row', false);
    await line.locator('ion-button.map-button').click();
    await page.waitForURL((url) => url.pathname === `/trip-map/${trip.tripId}`);
    return tripMapScreen(page);
  }

  async function openMapByAddress(page: Page, tripId: number) {
    // Loads the whole app anew, unlike a tap on a row, so the page must already be signed in and
    // the sign-in must outlast the reload.
    await page.goto(`${appUrl}trip-map/${tripId}`);
    return tripMapScreen(page);
  }

  /** Pictures at both phone sizes; of the map once its tiles for the new size came in. */
  async function shoot(page: Page, name: string, map = true) {
    for (const size of [
      { width: 390, height: 844 },
      { width: 320, height: 568 },
    ]) {
      await page.setViewportSize(size);
      // Gives the page one frame to take in the new size before tiles are counted; otherwise the
      // tiles of the old size could satisfy the check.
      await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => ok(null))));
      if (map) await expect.poll(() => tripMapScreen(page).tilesLoaded()).toBeGreaterThan(0);
      await page.waitForLoadState('networkidle');
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/${name}-${size.width}x${size.height}.png` });
    }
    // Back to the larger size, so the steps after a picture find the same layout as before it.
    await page.setViewportSize({ width: 390, height: 844 });
  }

  it('follows a trip the driver tracks: "No position yet", then the line grows and the last position moves; only newer points are asked for; "Completed" at the end, and no more asking', async () => {
    const trip = tripUnderWay();
    const vendor = await vendorPage();
    // Set up before the map opens, so that its very first request for points is counted too.
    const sent = recordRequests(vendor);
    const map = await openMapFromMyTrips(vendor, trip);
    await expect
      .poll(() => map.facts())
      .toMatchObject({
        vehicle: trip.vehicleNo,
        none: 'No position yet',
        last: null,
        completed: null,
      });
    await expect.poll(() => map.tilesLoaded()).toBeGreaterThan(0);
    // The hosts are gathered in a set, so a single tile from anywhere else fails this. Waiting for
    // a loaded tile first matters: with no tiles the set would be empty.
    expect(new Set((await map.tileSources()).map((src) => new URL(src).host))).toEqual(
      new Set([`localhost:${E2E_API_PORT}`]),
    );
    expect(await map.attribution()).toContain('GeoNames');
    await shoot(vendor, 'no-position-yet');

    // The driver starts tracking the trip and drives on.
    const driver = await openPage(harness.browser, {
      geolocation: ROUTE[0],
      permissions: ['geolocation'],
    });
    await spyOnWatches(driver);
    await signInThroughScreen(driver, appUrl, DRIVER);
    await homeScreen(driver).viewAllTrips.click();
    await driverScreen(driver).screen.locator('ion-accordion').first().waitFor();
    const row = await tripRow(driver, trip);
    // Starts listening before the tap; the answer to the first point could otherwise arrive before
    // anyone waits for it.
    const first = pointAnswered(driver, ROUTE[0]);
    await row.badge.click();
    await first;
    await deliveredMove(driver, ROUTE[1]);

    await vendor.clock.fastForward(REFRESH_MS);
    // Two corners: the position the driver started from and the one move after it.
    await expect.poll(() => map.lineCorners()).toBe(2);
    const facts = await map.facts();
    expect(facts.none).toBeNull();
    expect(facts.last).toMatch(/^Last position \d\d:\d\d \(just now\)$/);
    await expect.poll(async () => (await map.facts()).place).toBe('near Hyderabad, Telangana');
    const before = await map.lastMark();
    expect(before).not.toBeNull();

    for (const at of ROUTE.slice(2, 4)) await deliveredMove(driver, at);
    const asks = () => sent.filter((s) => s.endpoint === 'getTrackingByTripId');
    // Remembers how many requests there were before the jump, so that the slice below holds only
    // those the jump brought on.
    const asked = asks().length;
    await vendor.clock.fastForward(REFRESH_MS);
    await expect.poll(() => map.lineCorners()).toBe(4);
    // The last position's mark moved on, to the line's new end.
    const after = await map.lastMark();
    expect(after).not.toEqual(before);
    const end = (await map.lineEnd())!;
    // Compares with a small tolerance, since the mark and the line's end are placed separately and
    // may differ by a rounding.
    expect(Math.abs(after!.x - end.x) + Math.abs(after!.y - end.y)).toBeLessThan(2);
    const since = asks()
      .slice(asked)
      .map((s) => s.body['since']);
    const stored = seed(
      (db) =>
        db
          .prepare('SELECT gpsDatetime FROM tracking_points WHERE tripId = ? ORDER BY gpsDatetime')
          .all(trip.tripId) as { gpsDatetime: string }[],
    );
    // Four points are stored by now, but the map held only the first two when it asked. It must
    // therefore have asked exactly once, for what came after the second, stored[1].
    expect(since).toEqual([stored[1]!.gpsDatetime]);
    await shoot(vendor, 'under-way');

    // Moving the map ends the following; "Follow" takes it up again.
    const box = (await map.screen.locator('.trip-map').boundingBox())!;
    await vendor.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await vendor.mouse.down();
    await vendor.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 - 80, { steps: 5 });
    // Held still before letting go: a map let go while moving glides on by as much as the last
    // moves' speed gives, which on a busy machine varies, and a track pushed past the map's edge
    // is drawn clipped, in more pieces.
    await vendor.evaluate(() => new Promise((held) => setTimeout(held, 150)));
    await vendor.mouse.up();
    await map.follow.waitFor();
    await deliveredMove(driver, ROUTE[4]);
    await vendor.clock.fastForward(REFRESH_MS);
    await expect.poll(() => map.lineCorners()).toBe(5);
    // The line has grown to five corners although the map is no longer following, and the button
    // is still there: a refresh must not take up the following by itself.
    expect(await map.follow.isVisible()).toBe(true);
    await map.follow.click();
    await map.follow.waitFor({ state: 'detached' });

    // No new fix for 11 minutes: the map warns of it.
    await vendor.clock.fastForward(11 * 60_000);
    // With the three refresh jumps before it, the vendor's clock has now been pushed on by 11 min
    // 45 s in all.
    await expect.poll(async () => (await map.facts()).stale).toBe('No position for 11 minutes');
    await shoot(vendor, 'stale');

    // The driver stops: the map says "Completed" at its next refresh, and asks no more.
    await row.badge.click();
    await answerStop(driver, trip.vehicleNo);
    // Waits until the stop is stored before moving the clock. A refresh that ran earlier would
    // still find the trip under way.
    await expect
      .poll(() =>
        seed((db) => db.prepare('SELECT status FROM trips WHERE tripId = ?').get(trip.tripId)),
      )
      .toEqual({ status: 'completed' });
    await vendor.clock.fastForward(REFRESH_MS);
    await expect.poll(async () => (await map.facts()).completed).toBe('Completed');
    expect((await map.facts()).stale).toBeNull();
    const afterCompleted = asks().length;
    // A jump fires a due timer at most once, however many intervals it spans, so a refresh still
    // running would show up as one more request, not four. The wait for a quiet network lets such
    // a request be recorded before counting.
    await vendor.clock.fastForward(4 * REFRESH_MS);
    await vendor.waitForLoadState('networkidle');
    expect(asks().length).toBe(afterCompleted);
  }, 120_000);

  it('stops asking when the screen is left, and shows a completed trip whole; offline it shows the kept track under its banner', async () => {
    const vendor = await vendorPage();
    const sent = recordRequests(vendor);
    const asks = () => sent.filter((s) => s.endpoint === 'getTrackingByTripId').length;

    // A trip under way is asked for every 15 s while its map is on view, and no more once it is left.
    const underWay = tripUnderWay(true);
    await openMapByAddress(vendor, underWay.tripId);
    await expect
      .poll(async () => (await tripMapScreen(vendor).facts()).none)
      .toBe('No position yet');
    await vendor.clock.fastForward(REFRESH_MS);
    // One request on opening and one from the refresh.
    await expect.poll(asks).toBe(2);
    // Ionic keeps pages that were left in the DOM, hidden, so the button is sought on the page in
    // view. The map was opened by address with no page before it in the app, and so Back leads to
    // the home tab.
    await vendor.locator('.ion-page:not(.ion-page-hidden) ion-back-button').last().click();
    await vendor.waitForURL((url) => url.pathname === '/tabs/home');
    await vendor.locator('app-trip-map').waitFor({ state: 'detached' });
    // Three separate jumps, as a single long one would fire a leftover timer only once.
    for (let i = 0; i < 3; i++) await vendor.clock.fastForward(REFRESH_MS);
    await vendor.waitForLoadState('networkidle');
    expect(asks()).toBe(2);

    const trip = completedTrip();
    const map = await openMapByAddress(vendor, trip.tripId);
    await expect
      .poll(() => map.facts())
      .toMatchObject({
        vehicle: trip.vehicleNo,
        completed: 'Completed',
        stale: null,
        none: null,
      });
    await expect.poll(() => map.lineCorners()).toBeGreaterThan(1);
    expect((await map.facts()).last).toMatch(/^Last position /);
    await shoot(vendor, 'completed');
    expect(
      (await axeViolations(vendor)).filter(
        (v) => v.impact === 'serious' || v.impact === 'critical',
      ),
    ).toEqual([]);
    // Leaflet's zoom buttons fit a finger too.
    expect(tooSmall(await tapTargets(vendor))).toEqual([]);
    // A completed trip is asked for once.
    expect(asks()).toBe(3);
    await vendor.clock.fastForward(2 * REFRESH_MS);
    expect(asks()).toBe(3);

    // The reload drops whatever the page held in memory, so the track shown now comes from what
    // was kept when the map was viewed online above. That viewing has to come first.
    await whileBackendDown(harness, async () => {
      await vendor.reload();
      const offline = tripMapScreen(vendor);
      await expect
        .poll(async () => (await offline.facts()).offline)
        .toMatch(/^Offline: showing the track as of \d\d:\d\d$/);
      await expect.poll(() => offline.lineCorners()).toBeGreaterThan(1);
      expect((await offline.facts()).completed).toBe('Completed');
      // Offline the trip's state is not known afresh: no warning of a late position is made up.
      expect((await offline.facts()).stale).toBeNull();
      await offline.screen.locator('.trip-map').waitFor();
      // Taken directly, because shoot() would by default wait for loaded tiles, and those come
      // from the backend that is down here.
      await vendor.screenshot({ path: `${SHOTS}/offline-390x844.png` });
      await vendor.setViewportSize({ width: 320, height: 568 });
      await settled(vendor);
      await vendor.screenshot({ path: `${SHOTS}/offline-320x568.png` });
    });
  });

  it('lets the driver open the map of its own trip from its row and from the trip sheet', async () => {
    // Here the trip must already have points and be the only one of its vehicle, since tripRow has
    // to find its row.
    const trip = seed(
      (db) =>
        db
          .prepare(
            `SELECT t.tripId, t.vehicleNo, t.status, t.createdDate, COALESCE(NULLIF(u.name, ''), 'Unknown Supplier') AS supplier
             FROM trips t LEFT JOIN users u ON u.userId = t.userId
             WHERE t.driverMobileNo = ? AND t.isDeleted = 0 AND t.status = 'completed'
               AND EXISTS (SELECT 1 FROM tracking_points k WHERE k.tripId = t.tripId)
               AND (SELECT COUNT(*) FROM trips o WHERE o.vehicleNo = t.vehicleNo) = 1
             ORDER BY t.tripId LIMIT 1`,
          )
          .get(DRIVER) as DriverTrip,
    );
    const driver = await openPage();
    await driver.clock.install();
    await signInThroughScreen(driver, appUrl, DRIVER);
    await homeScreen(driver).viewAllTrips.click();
    await driverScreen(driver).screen.locator('ion-accordion').first().waitFor();
    const row = await tripRow(driver, trip);
    await shoot(driver, 'driver-row', false);
    await row.row.locator('ion-button.map-button').click();
    await driver.waitForURL((url) => url.pathname === `/trip-map/${trip.tripId}`);
    const map = tripMapScreen(driver);
    await expect.poll(async () => (await map.facts()).completed).toBe('Completed');
    await expect.poll(() => map.lineCorners()).toBeGreaterThan(1);

    // This time the map was opened from the driver's list, so Back returns there, and the row
    // found earlier is used again.
    await driver.locator('.ion-page:not(.ion-page-hidden) ion-back-button').last().click();
    await driver.waitForURL((url) => url.pathname === '/tabs/trips-driver');
    await row.view.click();
    const sheet = driver.locator('app-trip-popup');
    await sheet.locator('ion-button.map-button').waitFor();
    await shoot(driver, 'driver-trip-sheet', false);
    await sheet.locator('ion-button.map-button').click();
    // The sheet has to be gone as well as the address changed, or it would lie over the map.
    await sheet.waitFor({ state: 'detached' });
    await driver.waitForURL((url) => url.pathname === `/trip-map/${trip.tripId}`);
    await expect
      .poll(async () => (await tripMapScreen(driver).facts()).vehicle)
      .toBe(trip.vehicleNo);
  });

  it('draws tiles and the track with WebGL switched off', async () => {
    const trip = completedTrip();
    // The switches take effect only when a browser starts, so this test needs one of its own
    // instead of the shared one.
    const browser = await launchChromium(['--disable-webgl', '--disable-3d-apis']);
    try {
      const page = await vendorPage(browser);
      // Proves that the switches worked; without this the test could pass while WebGL was still
      // on.
      expect(
        await page.evaluate(() => document.createElement('canvas').getContext('webgl')),
      ).toBeNull();
      const map = await openMapByAddress(page, trip.tripId);
      await expect.poll(() => map.tilesLoaded()).toBeGreaterThan(0);
      await expect.poll(() => map.lineCorners()).toBeGreaterThan(1);
      expect(await map.lastMark()).not.toBeNull();
      // Leaflet's stylesheet, linked by the screen, lays the map out.
      expect(
        await map.screen
          .locator('.leaflet-container')
          .evaluate((e) => getComputedStyle(e).overflow),
      ).toBe('hidden');
      await page.context().close();
    } finally {
      // The harness does not know this browser, so it is closed here even when a check fails.
      await browser.close();
    }
  });
});
