/*
 * Drives the app in a browser against a running backend and checks that a driver's positions are
 * stored in order, with the time they were taken, through outages, reloads, sign-outs and a change
 * of trip; the last three tests cover the trip lists by role. A tracking test takes unused trips
 * from the seed, opens a page with a set position and signs in through the screen. It then
 * compares what the row shows, what the phone keeps and what the backend was sent or stored. The
 * tests share one database, so each trip is handed out once.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { apiSession } from './support/api-session';
import { settledScreenshot } from './support/capture-screen';
import { phonePage } from './support/chromium';
import { useBrowserAndBackend, whileBackendDown } from './support/harness';
import { homeScreen, signOutThroughMenu } from './support/home-screen';
import { keptWrites, storedValue } from './support/phone-storage';
import {
  deliveredMove,
  type KeptPoint,
  pointAnswered,
  type Position,
  positionOf,
  spyOnWatches,
  type StoredPoint,
  watches,
} from './support/positions';
import { recordRequests } from './support/requests';
import { userIdOf, withSeed } from './support/seed-db';
import {
  clearSignInAccounts,
  signInOnScreen,
  signInThroughScreen,
  toastText,
} from './support/sign-in';
import {
  answerStop,
  COMPLETED,
  dayMonthYear,
  type DriverTrip,
  driverScreen,
  NOT_TRACKED,
  openSection,
  TRACKED,
  tripRow,
} from './support/trip-lists';

/**
 * Must end in a slash: 'login' and 'tabs/trip' are appended to it without one.
 */
const appUrl = inject('appUrl');
const SHOTS = 'test-results';

/**
 * Ten digits without a country code. The sign-in helpers and userIdOf put +91 in front, while
 * trips.driverMobileNo is compared with the bare digits.
 */
const VENDOR = '9000000001';
const DRIVER = '9000000003';
const SUB_SUPPLIER = '9000000002';

/**
 * The toast texts are matched with toContain, because toastText joins the messages of all toasts
 * on the page and an older one may still be there.
 */
const COMPLETION_QUEUED = 'The trip will be marked completed as soon as the phone is back online.';
const NOT_AUTHORIZED = 'You are not authorized to access this page.';
const TRACKING_NOT_STARTED =
  'Tracking could not start. Please allow location access and try again.';
/** Every kept write carries a key of its own. */
const CLIENT_REF = expect.stringMatching(
  /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
);
/** The phone's clock as toISOString writes it: UTC with milliseconds. */
const ISO_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** A drive of 20 distinct positions from a depot towards a mill, one fix each. */
const ROUTE: Position[] = Array.from({ length: 20 }, (_, i) => ({
  latitude: Number((17.3851 + i * 0.0021).toFixed(6)),
  longitude: Number((78.4867 + i * 0.0013).toFixed(6)),
}));

describe('live trip tracking by the driver, and the trip lists by supplier', () => {
  const harness = useBrowserAndBackend();
  // Opens the database file for one piece of work and closes it as soon as that returns, so the
  // work must be synchronous. The data folder is read from the harness at each call, and since
  // this goes to the file directly it also works while the backend is down.
  const seed = <T>(work: Parameters<typeof withSeed<T>>[1]) =>
    withSeed(harness.backend!.dataDir, work);
  // Pages to close after the current test. A test that makes its page without openPage has to add
  // it here itself.
  const pages: Page[] = [];

  beforeEach(() => clearSignInAccounts());
  // splice(0) empties the list while handing out its pages, so the next test starts with none.
  // Closing the context, not just the page, also drops the storage with the kept points and the
  // tracked trip.
  afterEach(async () => {
    // A page left open would keep its position watch, and its sends, running into the next test.
    for (const page of pages.splice(0)) await page.context().close();
  });

  // Opens a phone page that may read its location and stands at `at`. The caller navigates
  // afterwards, so the spy is in place before the app can start a watch.
  async function openPage(at: Position = ROUTE[0]) {
    const page = await phonePage(harness.browser, {
      geolocation: at,
      permissions: ['geolocation'],
    });
    pages.push(page);
    await spyOnWatches(page);
    return page;
  }

  /** The driver's trips that are still open and hold no tracking yet, each handed out once. */
  const handedOut = new Set<number>();
  // Trips already holding points are left out because the tests count stored points exactly. The
  // vehicle number must be unique among the driver's trips, since tripRow finds a row by that
  // number alone and two matches would make its locators ambiguous.
  function openTrips(): DriverTrip[] {
    return seed(
      (db) =>
        db
          .prepare(
            `SELECT t.tripId, t.vehicleNo, t.status, t.createdDate, COALESCE(NULLIF(u.name, ''), 'Unknown Supplier') AS supplier
             FROM trips t LEFT JOIN users u ON u.userId = t.userId
             WHERE t.driverMobileNo = ? AND t.isDeleted = 0 AND t.status != 'completed'
               AND NOT EXISTS (SELECT 1 FROM tracking_points p WHERE p.tripId = t.tripId)
               AND (SELECT COUNT(*) FROM trips o WHERE o.vehicleNo = t.vehicleNo AND o.driverMobileNo = t.driverMobileNo) = 1
             ORDER BY t.tripId`,
          )
          .all(DRIVER) as DriverTrip[],
    ).filter((trip) => !handedOut.has(trip.tripId));
  }
  // Reserves `count` trips for one test and puts them under way. With sameSupplier they all come
  // from one supplier, so that their rows share a section of the list.
  function takeTrips(count: number, sameSupplier = false): DriverTrip[] {
    const trips = openTrips();
    // Picks the first supplier with enough trips: for trips of A, B, B and a count of 2, A has one
    // and is passed over, so both trips of B are taken. When no supplier has enough, nothing
    // passes the filter and the length check below fails.
    const supplier = sameSupplier
      ? trips.find((trip) => trips.filter((t) => t.supplier === trip.supplier).length >= count)
          ?.supplier
      : undefined;
    const taken = trips
      .filter((trip) => !sameSupplier || trip.supplier === supplier)
      .slice(0, count);
    // Checked before anything is marked or updated, so a seed that runs short fails here with its
    // reason and not later as a row that never shows.
    expect(taken, 'enough open trips of the driver in the seed').toHaveLength(count);
    for (const trip of taken) handedOut.add(trip.tripId);
    // Only a trip under way (its photos saved) is completed by a stop: those still "New" move on.
    seed((db) =>
      db
        .prepare(
          "UPDATE trips SET status = 'upcoming' WHERE status = 'New' AND tripId IN (SELECT value FROM json_each(?))",
        )
        .run(JSON.stringify(taken.map((trip) => trip.tripId))),
    );
    // The rows were read before the UPDATE, so their copies get the new status here; the test
    // without location permission compares the database with it.
    return taken.map((trip) => ({ ...trip, status: 'upcoming' }));
  }

  // Reads the status from the database, not from the screen, so a row that merely shows
  // "Completed" is not enough for the tests that use it.
  const tripStatus = (tripId: number) =>
    seed(
      (db) =>
        (db.prepare('SELECT status FROM trips WHERE tripId = ?').get(tripId) as { status: string })
          .status,
    );

  /** The points the backend stored for the trip, in time order. */
  async function trackingOf(tripId: number): Promise<StoredPoint[]> {
    // Sorted by the time a point was taken, not by its arrival; trackingId settles equal times.
    // The order of arrival is checked separately, from the recorded requests.
    return seed(
      (db) =>
        db
          .prepare(
            'SELECT * FROM tracking_points WHERE tripId = ? ORDER BY gpsDatetime, trackingId',
          )
          .all(tripId) as StoredPoint[],
    );
  }

  /** Signs the driver in and opens "My Trips" from the home screen's "View All Trips". */
  async function openDriverTrips(page: Page): Promise<void> {
    await signInThroughScreen(page, appUrl, DRIVER);
    await homeScreen(page).viewAllTrips.click();
    await page.waitForURL((url) => url.pathname === '/tabs/trips-driver');
    // The sections come with the trip list, after the address has changed. Waiting for the first
    // one matters because the helpers go on to use count(), which does not wait.
    await driverScreen(page).screen.locator('ion-accordion').first().waitFor();
  }

  /** Taps "Start" on the trip and waits until its first point (the current position) is stored. */
  async function startTracking(page: Page, trip: DriverTrip, at: Position) {
    // `at` has to be where the page's phone stands now, since that position becomes the first
    // point. The row must show "Start" beforehand, or the tap would mean something else.
    const parts = await tripRow(page, trip);
    expect(await parts.shows()).toEqual(NOT_TRACKED);
    // The wait is set up before the tap, so that a quick answer cannot slip past it.
    const first = pointAnswered(page, at);
    await parts.badge.click();
    await first;
    await expect.poll(() => parts.shows()).toEqual(TRACKED);
    return parts;
  }

  // The 20 fixes split into 1 sent by "Start", 4 moves online, 10 during the outage and 5 after
  // it. The later checks rely on these borders: slice(5, 15) is the part that waited on the phone.
  it('tracks a drive of 20 fixes through an outage of 10 of them: every point arrives once, in order, then "Stop" completes the trip', async () => {
    const [trip] = takeTrips(1);
    const page = await openPage(ROUTE[0]);
    // The array stays live: entries are added, and their outcomes filled in, for as long as the
    // page is open. It is made before the first navigation so that no request is missed.
    const sent = recordRequests(page);
    await openDriverTrips(page);
    await expect
      .poll(() => driverScreen(page).screen.locator('ion-title').textContent())
      .toBe('My Trips');

    const { row, badge, shows } = await tripRow(page, trip);
    // The list writes the date in the time zone of the phone, and dayMonthYear uses that of this
    // machine, so the two have to agree.
    expect(await row.locator('.date').textContent()).toBe(dayMonthYear(trip.createdDate));

    // Starting takes the position the phone has now as the first point.
    const first = pointAnswered(page, ROUTE[0]);
    await badge.click();
    await first;
    await expect.poll(() => shows()).toEqual(TRACKED);
    // With nothing stored, the text 'null' is parsed in its place, and the match fails plainly
    // instead of JSON.parse being handed a null.
    expect(JSON.parse((await storedValue(page, 'trackedTrip')) ?? 'null')).toMatchObject({
      tripId: trip.tripId,
      vehicleNo: trip.vehicleNo,
    });
    // One move at a time: the next position is set only after the one before it has been
    // delivered, so no fix is replaced before the app has seen it.
    for (const point of ROUTE.slice(1, 5)) await deliveredMove(page, point);
    await expect.poll(() => keptWrites(page)).toEqual([]);
    // Checks the options as well as the number: one watch was started in all, and it is still the
    // one running.
    expect(await watches(page)).toEqual({
      started: [{ enableHighAccuracy: true, timeout: 10_000 }],
      running: 1,
    });

    // Points 6 to 15 are taken while the backend is away: they wait on the phone, in order.
    let bytesPerQueuedPoint = 0;
    // Whatever the callback returns comes back out, here the times of the ten queued points, to be
    // compared with the stored ones after the outage.
    const queuedTimes = await whileBackendDown(harness, async () => {
      // n counts from 0, so ROUTE[5] is expected to leave 1 kept write and ROUTE[14] to leave 10.
      // Waiting for each count keeps two quick moves from being seen as one.
      for (const [n, point] of ROUTE.slice(5, 15).entries()) {
        await page.context().setGeolocation(point);
        await expect.poll(async () => (await keptWrites(page)).length).toBe(n + 1);
      }
      const queued = await keptWrites(page);
      const points = queued.map(({ value }) => (JSON.parse(value) as KeptPoint).write.point);
      // An exact comparison in order: it fails on a point missing, doubled or out of place, and on
      // any extra field in a kept point.
      expect(points).toEqual(
        ROUTE.slice(5, 15).map((at) => ({
          tripId: trip.tripId,
          vehicleNo: trip.vehicleNo,
          status: 'started',
          ...at,
          gpsDatetime: expect.stringMatching(ISO_MS),
        })),
      );
      // The average length of key plus value, counted in characters. It goes into the log only; no
      // check depends on it.
      bytesPerQueuedPoint =
        queued.reduce((sum, { key, value }) => sum + key.length + value.length, 0) / queued.length;
      console.info(
        `a queued point is stored as ${queued[0].key} (${queued[0].key.length} chars) = ${queued[0].value} (${queued[0].value.length} chars)`,
      );
      // The row still shows the trip as tracked while nothing gets through.
      expect(await shows()).toEqual(TRACKED);
      return points.map((point) => point.gpsDatetime);
    });

    // Back online: the next fix sends the waiting points before itself, then the drive goes on.
    for (const point of ROUTE.slice(15)) await deliveredMove(page, point);
    // The waiting points go out one after another behind the next fix, hence a longer limit than
    // the default of poll.
    await expect
      .poll(async () => (await trackingOf(trip.tripId)).length, { timeout: 15_000 })
      .toBe(20);
    const stored = await trackingOf(trip.tripId);
    // Comparing with the whole route proves both number and order: a point stored twice would
    // shift the rest and make the list longer.
    expect(stored.map(({ latitude, longitude }) => ({ latitude, longitude }))).toEqual(ROUTE);
    expect(
      stored.every(
        (point) =>
          point.vehicleNo === trip.vehicleNo &&
          point.status === 'started' &&
          ISO_MS.test(point.gpsDatetime),
      ),
    ).toBe(true);
    const times = stored.map((point) => point.gpsDatetime);
    // The query has sorted the rows by this column already, so what this adds is that no two
    // points share a time. ISO texts of one fixed form compare like the times they stand for.
    expect(times.every((time, i) => i === 0 || time > times[i - 1])).toBe(true);
    // A point sent late keeps the time it was taken, not the time it got through.
    expect(times.slice(5, 15)).toEqual(queuedTimes);
    await expect.poll(() => keptWrites(page)).toEqual([]);

    // Unlike `sent`, this is a copy that stops growing here. Its length serves again after the
    // stop, as the number of points that must not be exceeded.
    const tracking = sent.filter((request) => request.endpoint === 'addTracking');
    const answered = tracking.filter((request) => request.outcome === 200);
    // Each point was taken by the backend exactly once, in the order of the drive.
    expect(answered.map((request) => positionOf(request.body))).toEqual(ROUTE);
    // Attempts during the outage may have failed, in any number. Any other outcome is an error: a
    // status other than 200, or a request still 'pending' although all points are stored.
    expect(
      tracking.filter((request) => request.outcome !== 200 && request.outcome !== 'failed'),
    ).toEqual([]);
    // For the log only. 26 requests with 20 answered, for example, would be written as 6 failed
    // and 1.30 per point.
    console.info(
      `outage: ${ROUTE.length}/${ROUTE.length} points delivered; ${tracking.length} addTracking requests ` +
        `(${tracking.length - answered.length} failed) = ${(tracking.length / ROUTE.length).toFixed(2)} per point; ` +
        `${bytesPerQueuedPoint.toFixed(1)} bytes stored per queued point`,
    );

    await row.scrollIntoViewIfNeeded();
    await settledScreenshot(page, 'trips-driver-tracking');

    // "Stop" asks first: "Cancel" leaves the trip tracked and sends nothing.
    await badge.click();
    await settledScreenshot(page, 'trips-driver-stop-question');
    // Returns only after the question has left the page, so the row can be read at once, without
    // polling.
    await answerStop(page, trip.vehicleNo, 'Cancel');
    expect(await shows()).toEqual(TRACKED);
    expect(sent.filter((request) => request.endpoint === 'updateVehicleStatus')).toEqual([]);

    // "Stop" then: while the completion is on its way the row says so, and takes no tap.
    let answer: () => void = () => undefined;
    // The promise runs its function at once, so `answer` is the real release before the route
    // below can use it; the empty function only gives the variable a value to start with. The
    // completion is held back until then, as the "Stopping…" state could otherwise pass before it
    // is read.
    const held = new Promise<void>((release) => (answer = release));
    await page.route('**/api/updateVehicleStatus', async (route) => {
      await held;
      await route.continue();
    });
    await badge.click();
    await answerStop(page, trip.vehicleNo);
    await expect.poll(async () => ((await badge.textContent()) ?? '').trim()).toBe('Stopping…');
    expect(await badge.evaluate((button) => (button as HTMLIonButtonElement).disabled)).toBe(true);
    answer();
    // The trip is completed once, and later moves are no longer sent.
    await expect.poll(() => shows()).toEqual(COMPLETED);
    // Taken off only after the row shows "Completed", when the held request has gone through.
    await page.unroute('**/api/updateVehicleStatus');
    await expect.poll(() => tripStatus(trip.tripId)).toBe('completed');
    // The whole list is compared, so a second request for the same completion would fail here even
    // if the backend had accepted it without harm.
    expect(
      sent
        .filter((request) => request.endpoint === 'updateVehicleStatus')
        .map((request) => request.body),
    ).toEqual([{ tripId: trip.tripId, status: 'completed', clientRef: CLIENT_REF }]);
    expect(await storedValue(page, 'trackedTrip')).toBeNull();
    // The backend answered, late but in time, so the message meant for a phone without a
    // connection must not have shown.
    expect(await toastText(page)).not.toContain(COMPLETION_QUEUED);
    expect((await watches(page)).running).toBe(0);
    const before = tracking.length;
    // A place that is not on the route, so a watch still running would have a real move to report.
    await page.context().setGeolocation({ latitude: 17.5, longitude: 78.6 });
    // That nothing is sent cannot be polled for, so the test gives a stray send a fixed time to
    // appear.
    await page.waitForTimeout(1_500);
    // `before` dates from the end of the drive, so this also covers the time of the question, the
    // cancel and the stop itself.
    expect(sent.filter((request) => request.endpoint === 'addTracking')).toHaveLength(before);
    expect(await trackingOf(trip.tripId)).toHaveLength(20);
    expect(await keptWrites(page)).toEqual([]);
  }, 90_000);

  // Covers a completion that has to wait: the row and the stored trip are given up at once, while
  // the completion itself stays on the phone until the backend takes it.
  it('"Stop" with the backend down says the trip will be completed once online, and completes it when the backend is back', async () => {
    const [trip] = takeTrips(1);
    const page = await openPage(ROUTE[0]);
    const sent = recordRequests(page);
    await openDriverTrips(page);
    const { badge, shows } = await startTracking(page, trip, ROUTE[0]);

    await whileBackendDown(harness, async () => {
      await badge.click();
      await answerStop(page, trip.vehicleNo);
      await expect.poll(() => toastText(page)).toContain(COMPLETION_QUEUED);
      // The row goes back to "Start" and not to "Completed", since the backend has not taken the
      // completion yet.
      await expect.poll(() => shows()).toEqual(NOT_TRACKED);
      expect(await storedValue(page, 'trackedTrip')).toBeNull();
      // Kept for the driver who stopped it, and for no one else.
      const driver = userIdOf(harness.backend!.dataDir, DRIVER);
      // Exactly one kept write, and it is the completion: the first point was answered before the
      // outage and must not be waiting any more.
      expect((await keptWrites(page)).map(({ value }) => JSON.parse(value))).toEqual([
        {
          write: { completed: trip.tripId, vehicleNo: trip.vehicleNo },
          owner: driver,
          clientRef: expect.stringMatching(/^[0-9a-f-]{36}$/),
          savedAt: expect.stringMatching(ISO_MS),
        },
      ]);
      // Read from the database file, so it works although the backend is down.
      expect(tripStatus(trip.tripId)).not.toBe('completed');
    });

    // No fix comes any more: the resend on the backoff timer brings the completion through.
    await expect
      .poll(() => tripStatus(trip.tripId), { timeout: 40_000, interval: 250 })
      .toBe('completed');
    await expect.poll(() => keptWrites(page)).toEqual([]);
    const completions = sent.filter((request) => request.endpoint === 'updateVehicleStatus');
    // Resends may have failed before, but one request alone may have been answered with 200.
    expect(
      completions.filter((request) => request.outcome === 200).map((request) => request.body),
    ).toEqual([{ tripId: trip.tripId, status: 'completed', clientRef: CLIENT_REF }]);
    // An empty list passes as well, so the test does not depend on how many attempts fell into the
    // outage.
    expect(
      completions
        .filter((request) => request.outcome !== 200)
        .every((request) => request.outcome === 'failed'),
    ).toBe(true);
    // The one point from "Start": the phone never moved, and neither the stop nor the resends may
    // add another.
    expect(sent.filter((request) => request.endpoint === 'addTracking')).toHaveLength(1);
  }, 60_000);

  it('a reload keeps the trip tracked: it still shows "Stop", points kept offline or refused by a server error go out in order, and new moves are sent', async () => {
    const [trip] = takeTrips(1);
    // Three places for three moments: `start` before the loss of the network, `offline` during it,
    // `after` once it is back.
    const [start, offline, after] = [ROUTE[0], ROUTE[1], ROUTE[2]];
    const page = await openPage(start);
    await openDriverTrips(page);
    await startTracking(page, trip, start);

    // The phone loses its network for the tracking sends: a fix waits in storage over the reload.
    await page.route('**/api/addTracking', (route) => route.abort('internetdisconnected'));
    await page.context().setGeolocation(offline);
    await expect.poll(async () => (await keptWrites(page)).length).toBe(1);

    await page.reload();
    // The app comes back on the screen it showed.
    await page.waitForURL((url) => url.pathname === '/tabs/trips-driver');
    await driverScreen(page).screen.locator('ion-accordion').first().waitFor();
    const { shows } = await tripRow(page, trip);
    expect(await shows()).toEqual(TRACKED);
    // The watch is running again: it reports where the phone is, queued behind the kept fix.
    await expect.poll(async () => (await keptWrites(page)).length).toBe(2);

    // The block has to go before the next move, which is what carries the two waiting points out
    // with it.
    await page.unroute('**/api/addTracking');
    await deliveredMove(page, after);
    await expect.poll(() => keptWrites(page)).toEqual([]);

    // A backend failing with a server error keeps the point waiting too.
    const [failing, recovered] = [ROUTE[3], ROUTE[4]];
    // Set up before the move that causes it. It also tells when the app has had its 503, so that
    // storage is not read too early.
    const serverError = page.waitForResponse(
      (response) => response.url().endsWith('/addTracking') && response.status() === 503,
    );
    // The allow-origin header lets a page from another origin read the status. Without it the
    // browser would hand the app a network error, which is the case already covered above, and not
    // a server error.
    await page.route('**/api/addTracking', (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify({ success: false, message: 'busy' }),
      }),
    );
    await page.context().setGeolocation(failing);
    await serverError;
    // Only the refused point may be here, as the queue was seen empty just before.
    expect(
      (await keptWrites(page)).map(({ value }) =>
        positionOf((JSON.parse(value) as KeptPoint).write.point),
      ),
    ).toEqual([failing]);
    await page.unroute('**/api/addTracking');
    await deliveredMove(page, recovered);
    await expect.poll(() => keptWrites(page)).toEqual([]);

    const stored = await trackingOf(trip.tripId);
    // `offline` is there twice on purpose: the fix kept before the reload, and the first report of
    // the new watch from the same place. With start, after, failing and recovered that makes six
    // points.
    expect(stored.map(({ latitude, longitude }) => ({ latitude, longitude }))).toEqual([
      start,
      offline,
      offline,
      after,
      failing,
      recovered,
    ]);
    const times = stored.map((point) => point.gpsDatetime);
    // This tells the two points at `offline` apart: same place, but the second was taken later.
    expect(times.every((time, i) => i === 0 || time > times[i - 1])).toBe(true);
    expect(tripStatus(trip.tripId)).not.toBe('completed');
  }, 60_000);

  // The trips screen is never opened after the reload, so the watch can only have been started by
  // the app itself, from the stored trip.
  it('a restarted app tracks on from the home tab, before the driver opens the trips screen', async () => {
    const [trip] = takeTrips(1);
    const page = await openPage(ROUTE[12]);
    await openDriverTrips(page);
    await startTracking(page, trip, ROUTE[12]);
    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    await page.waitForURL((url) => url.pathname === '/tabs/home');

    await page.reload();
    await homeScreen(page).viewAllTrips.waitFor();
    // The watch starts some time after the page has loaded; moving before it runs could lose the
    // fix that the next line waits for.
    await expect.poll(async () => (await watches(page)).running).toBe(1);
    await deliveredMove(page, ROUTE[13]);
    expect(new URL(page.url()).pathname).toBe('/tabs/home');
    // Only asks that the new point is among the stored ones: the restarted watch may report
    // ROUTE[12] a second time, so the full list is not fixed.
    expect(
      (await trackingOf(trip.tripId)).map(({ latitude, longitude }) => ({ latitude, longitude })),
    ).toEqual(expect.arrayContaining([ROUTE[13]]));
  }, 60_000);

  it('"Start" on a second trip completes the tracked one first, then tracks the second', async () => {
    // Both from one supplier, so one open section holds both rows and the first can still be read
    // after the second has been looked up.
    const [first, second] = takeTrips(2, true);
    const page = await openPage(ROUTE[3]);
    const sent = recordRequests(page);
    await openDriverTrips(page);
    const a = await startTracking(page, first, ROUTE[3]);
    const b = await tripRow(page, second);

    // Matched by tripId, because a late point of the first trip would go to the same endpoint. Set
    // up before the tap, as the request may follow quickly.
    const secondFirstPoint = page.waitForRequest(
      (request) =>
        request.url().endsWith('/addTracking') && request.postDataJSON()?.tripId === second.tripId,
    );
    await b.badge.click();
    // The tap was on the second trip, but the question names the first: that is the one about to
    // be completed.
    await answerStop(page, first.vehicleNo);
    await secondFirstPoint;
    await expect.poll(() => b.shows()).toEqual(TRACKED);
    expect(await a.shows()).toEqual(COMPLETED);
    await expect.poll(() => tripStatus(first.tripId)).toBe('completed');
    expect(tripStatus(second.tripId)).not.toBe('completed');
    expect(JSON.parse((await storedValue(page, 'trackedTrip')) ?? 'null')).toMatchObject({
      tripId: second.tripId,
    });

    // The first trip's completion goes out after its points and before any point of the second.
    const order = sent
      .filter(
        (request) =>
          request.endpoint === 'addTracking' || request.endpoint === 'updateVehicleStatus',
      )
      .map((request) => `${request.endpoint}:${request.body['tripId']}`);
    // `sent` keeps the order in which requests were made, so the list proves the sequence. It also
    // shows that the first trip had its one point and no more.
    expect(order).toEqual([
      `addTracking:${first.tripId}`,
      `updateVehicleStatus:${first.tripId}`,
      `addTracking:${second.tripId}`,
    ]);

    await deliveredMove(page, ROUTE[4]);
    // The second trip begins at ROUTE[3], where the first did, because the phone had not moved
    // between the two starts.
    expect(
      (await trackingOf(second.tripId)).map(({ latitude, longitude }) => ({ latitude, longitude })),
    ).toEqual([ROUTE[3], ROUTE[4]]);
    expect(await trackingOf(first.tripId)).toHaveLength(1);

    // The eye opens the trip's details without touching its tracking.
    await b.view.click();
    // Looked up from the page and not from the trip screen, since the popup sits in a modal of its
    // own.
    const popup = page.locator('ion-modal app-trip-popup');
    await expect.poll(() => popup.locator('ion-title').textContent()).toBe('Trip Details');
    await expect
      .poll(() => popup.locator('.detail', { hasText: 'Vehicle No:' }).textContent())
      .toContain(second.vehicleNo);
    expect(await b.shows()).toEqual(TRACKED);
  }, 60_000);

  it('without location permission "Start" tells the driver and leaves the trip untracked, with nothing sent', async () => {
    const [trip] = takeTrips(1);
    // Made without openPage, which would grant the permission. The phone does have a position, so
    // the missing permission is all that can stop the tracking.
    const page = await phonePage(harness.browser, { geolocation: ROUTE[0] });
    pages.push(page);
    const sent = recordRequests(page);
    await openDriverTrips(page);
    const { badge, shows } = await tripRow(page, trip);
    await badge.click();
    await expect.poll(() => toastText(page)).toContain(TRACKING_NOT_STARTED);
    await expect.poll(() => shows()).toEqual(NOT_TRACKED);
    expect(await storedValue(page, 'trackedTrip')).toBeNull();
    expect(
      sent.filter(
        (request) =>
          request.endpoint === 'addTracking' || request.endpoint === 'updateVehicleStatus',
      ),
    ).toEqual([]);
    // takeTrips set this status, so the failed start has changed nothing in the database.
    expect(tripStatus(trip.tripId)).toBe(trip.status);
  }, 60_000);

  it('the trip stays tracked, with one watch, across visits of the home tab; signing out ends the watch and forgets the trip without completing it', async () => {
    const [trip] = takeTrips(1);
    const page = await openPage(ROUTE[6]);
    const sent = recordRequests(page);
    await openDriverTrips(page);
    await startTracking(page, trip, ROUTE[6]);

    // The trip stays tracked on the home tab and back on the trips screen, with one watch.
    const home = homeScreen(page);
    // Visit 0 delivers ROUTE[7] on the home tab and ROUTE[8] on the trips screen, visit 1 ROUTE[9]
    // and ROUTE[10]. Together with ROUTE[6] from the start these are the five points of slice(6,
    // 11) checked below.
    for (let visit = 0; visit < 2; visit++) {
      await page.locator('ion-tab-button', { hasText: 'Home' }).click();
      await page.waitForURL((url) => url.pathname === '/tabs/home');
      await deliveredMove(page, ROUTE[7 + visit * 2]);
      await home.viewAllTrips.click();
      await page.waitForURL((url) => url.pathname === '/tabs/trips-driver');
      expect(await (await tripRow(page, trip)).shows()).toEqual(TRACKED);
      await deliveredMove(page, ROUTE[8 + visit * 2]);
    }
    const points = sent
      .filter((request) => request.endpoint === 'addTracking')
      .map((request) => positionOf(request.body));
    // A second watch left over from a tab change would report a move twice and so put a doubled
    // point into this list.
    expect(points).toEqual(ROUTE.slice(6, 11));
    expect(await watches(page)).toMatchObject({ running: 1 });
    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    await page.waitForURL((url) => url.pathname === '/tabs/home');
    await signOutThroughMenu(page);
    expect(await storedValue(page, 'trackedTrip')).toBeNull();
    expect((await watches(page)).running).toBe(0);

    const before = sent.filter((request) => request.endpoint === 'addTracking').length;
    // A new place, so that a watch surviving the sign-out would give itself away by a send.
    await page.context().setGeolocation(ROUTE[11]);
    await page.waitForTimeout(1_500);
    expect(sent.filter((request) => request.endpoint === 'addTracking')).toHaveLength(before);
    expect(sent.filter((request) => request.endpoint === 'updateVehicleStatus')).toEqual([]);
    expect(tripStatus(trip.tripId)).not.toBe('completed');

    // Signing in again must not revive the trip: it was forgotten at sign-out but not completed,
    // so its row offers "Start".
    await openDriverTrips(page);
    const { shows } = await tripRow(page, trip);
    expect(await shows()).toEqual(NOT_TRACKED);
    expect(await trackingOf(trip.tripId)).toHaveLength(5);
  }, 60_000);

  it("points kept while the driver's sends failed wait through the next user's session and go out at the driver's next sign-in", async () => {
    const [trip] = takeTrips(1);
    const page = await openPage(ROUTE[12]);
    const sent = recordRequests(page);
    await openDriverTrips(page);
    await startTracking(page, trip, ROUTE[12]);
    // The network gives way: the next points stay on the phone.
    await page.route('**/api/addTracking', (route) => route.abort('internetdisconnected'));
    // `kept` is 0 and then 1, so the queue must hold 1 and then 2 points before the test goes on.
    for (const [kept, at] of [ROUTE[13], ROUTE[14]].entries()) {
      await page.context().setGeolocation(at);
      await expect.poll(async () => (await keptWrites(page)).length).toBe(kept + 1);
    }
    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    await signOutThroughMenu(page);
    // Open again before the vendor signs in, so a point sent under the wrong session would reach
    // the backend and show in the stored points too.
    await page.unroute('**/api/addTracking');
    expect((await keptWrites(page)).length).toBe(2);

    // The vendor signs in on the same phone: nothing of the driver's goes out under its session,
    // also when the browser reports the network back and the home list loads again.
    const before = sent.length;
    await signInOnScreen(page, VENDOR);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    // Awaited below as the sign that the home list has loaded again; by then a wrongly sent point
    // would have been recorded.
    const reloaded = page.waitForResponse((response) =>
      response.url().endsWith('/getAllPoWithTripByMobileNos'),
    );
    await page.locator('ion-tab-button', { hasText: 'Profile' }).click();
    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    await reloaded;
    expect(sent.slice(before).filter((request) => request.endpoint === 'addTracking')).toEqual([]);
    expect(await trackingOf(trip.tripId)).toHaveLength(1);

    await signOutThroughMenu(page);
    await signInOnScreen(page, DRIVER);
    // One point from the start plus the two kept ones. The driver does nothing but sign in, so the
    // sign-in has to set the sending off.
    await expect
      .poll(async () => (await trackingOf(trip.tripId)).length, { timeout: 15_000 })
      .toBe(3);
    expect((await trackingOf(trip.tripId)).map(positionOf)).toEqual([
      ROUTE[12],
      ROUTE[13],
      ROUTE[14],
    ]);
    await expect.poll(async () => (await keptWrites(page)).length).toBe(0);
  }, 90_000);

  it('a vendor\'s "My Trips" tab shows the trips by supplier in character-code order, one section open at a time, each row opening its details', async () => {
    // A vendor can have several numbers on file. The inner query goes from the signed-in number to
    // its vendor, the outer one collects all numbers of that vendor, as a trip's PO may carry any
    // of them.
    const vendorNos = seed((db) =>
      (
        db
          .prepare(
            'SELECT mobileNo FROM vendors WHERE vendorId = (SELECT userTypeSpeId FROM users WHERE mobileNo = ?)',
          )
          .all(`+91${VENDOR}`) as { mobileNo: string }[]
      ).map((v) => v.mobileNo),
    );
    // A function, because it runs twice: once to choose which rows to change, and again after the
    // change for the expected list. The number list travels as one JSON parameter.
    const vendorTrips = () =>
      seed(
        (db) =>
          db
            .prepare(
              `SELECT t.tripId, t.vehicleNo, t.createdDate, t.userId, u.name FROM trips t LEFT JOIN users u ON u.userId = t.userId
               WHERE t.isDeleted = 0 AND t.poId IN (SELECT poId FROM pos WHERE vendorMobileNo IN (SELECT value FROM json_each(?)))
               ORDER BY t.createdDate DESC, t.tripId DESC`,
            )
            .all(JSON.stringify(vendorNos)) as {
            tripId: number;
            vehicleNo: string;
            createdDate: string;
            userId: number | null;
            name: string | null;
          }[],
      );
    // One trip whose user is gone, and a supplier whose name starts in lower case, which
    // character-code order puts after every upper-case name.
    const before = vendorTrips();
    const renamed = before.find(
      (trip) => trip.userId !== null && trip.name !== 'Srinivasa Rao Kondapalli',
    )!;
    // Changes the data before the page loads it. The new name belongs to the user, so all trips of
    // that supplier move to the renamed group together.
    seed((db) => {
      db.prepare('UPDATE trips SET userId = NULL WHERE tripId = ?').run(before.at(-1)!.tripId);
      db.prepare('UPDATE users SET name = ? WHERE userId = ?').run(
        renamed.name!.toLowerCase(),
        renamed.userId,
      );
    });
    // Builds the expected sections from the database. Each group keeps the order of the query,
    // newest trip first, and a null or empty name counts as 'Unknown Supplier'.
    const groups = new Map<string, typeof before>();
    for (const trip of vendorTrips()) {
      const key = trip.name ? trip.name : 'Unknown Supplier';
      groups.set(key, [...(groups.get(key) ?? []), trip]);
    }
    // Compares by character code, where 'Z' (90) comes before 'a' (97); a comparison by language
    // rules could place the lower-case name elsewhere.
    const keys = [...groups.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    // These two lines check the test's own data: without both special names, a match with the
    // screen would prove less than the title says.
    expect(keys).toContain('Unknown Supplier');
    expect(keys.at(-1)).toBe(renamed.name!.toLowerCase());

    const page = await openPage();
    await signInThroughScreen(page, appUrl, VENDOR);
    await page.locator('ion-tab-button', { hasText: 'My Trips' }).click();
    await page.waitForURL((url) => url.pathname === '/tabs/trip');
    const screen = page.locator('app-trip-new');
    const sections = screen.locator('ion-accordion');
    await expect.poll(() => sections.count()).toBe(keys.length);
    expect(
      (await screen.locator('ion-label.group-name').allTextContents()).map((text) => text.trim()),
    ).toEqual(keys);
    expect(
      await sections.evaluateAll((all) =>
        all.map((s) => s.classList.contains('accordion-expanded')),
      ),
    ).toEqual(keys.map(() => false));
    // Nothing is drawn for a closed section.
    expect(await screen.locator('ion-button.trip-row').count()).toBe(0);

    // Finds a section by its place in `keys`, which holds only because the headers were just
    // compared with that list.
    const section = (key: string) => sections.nth(keys.indexOf(key));
    const [firstKey, secondKey] = [keys[0], 'Unknown Supplier'];
    await openSection(section(firstKey));
    const rowsOf = (key: string) => section(key).locator('ion-button.trip-row');
    await expect
      .poll(() => rowsOf(firstKey).locator('.vehicle').allTextContents())
      .toEqual(groups.get(firstKey)!.map((trip) => trip.vehicleNo));
    expect(await rowsOf(firstKey).locator('.date').allTextContents()).toEqual(
      groups.get(firstKey)!.map((trip) => dayMonthYear(trip.createdDate)),
    );
    expect(
      (await rowsOf(firstKey).locator('ion-badge').allTextContents()).every(
        (text) => text.trim() === 'Trip Started',
      ),
    ).toBe(true);

    await openSection(section(secondKey));
    // Expects one flag per section, true for the chosen one alone: the section opened before must
    // have closed by itself.
    await expect
      .poll(() =>
        sections.evaluateAll((all) => all.map((s) => s.classList.contains('accordion-expanded'))),
      )
      .toEqual(keys.map((key) => key === secondKey));
    await expect
      .poll(() => rowsOf(secondKey).locator('.vehicle').allTextContents())
      .toEqual(groups.get(secondKey)!.map((trip) => trip.vehicleNo));
    await settledScreenshot(page, 'my-trips-vendor');

    // The first trip of the group is also the first row, as the order of the rows was just
    // compared.
    const picked = groups.get(secondKey)![0];
    await rowsOf(secondKey).first().click();
    const popup = page.locator('ion-modal app-trip-popup');
    await expect.poll(() => popup.locator('ion-title').textContent()).toBe('Trip Details');
    await expect
      .poll(() => popup.locator('.detail', { hasText: 'Vehicle No:' }).textContent())
      .toContain(picked.vehicleNo);
  }, 60_000);

  it('a driver opening "/tabs/trip" is told "You are not authorized to access this page." and lands on the home tab', async () => {
    const page = await openPage();
    // Starts before the sign-in, so the check at the end covers both ways to the screen. It lets
    // getAllTripByMobileNo pass and no other request whose name starts with getAllTrip.
    const sent = recordRequests(page);
    await signInThroughScreen(page, appUrl, DRIVER);
    // Through the tab bar, which shows the tab to drivers too…
    await page.locator('ion-tab-button', { hasText: 'My Trips' }).click();
    await expect.poll(() => toastText(page)).toContain(NOT_AUTHORIZED);
    await page.waitForURL((url) => url.pathname === '/tabs/home');
    // The address alone does not prove what is on view: the page host can keep a hidden screen in
    // the page, marked with this class.
    await expect.poll(() => page.locator('app-home:not(.ion-page-hidden)').isVisible()).toBe(true);
    // …and typed as the address of a freshly loaded app.
    await page.goto(`${appUrl}tabs/trip`);
    // The first toast cannot satisfy this, since goto loaded the page anew.
    await expect.poll(() => toastText(page)).toContain(NOT_AUTHORIZED);
    await page.waitForURL((url) => url.pathname === '/tabs/home');
    await expect.poll(() => page.locator('app-home:not(.ion-page-hidden)').isVisible()).toBe(true);
    // No trip list was fetched for the screen the driver may not see.
    expect(
      sent.filter(
        (request) =>
          /^getAllTrip/.test(request.endpoint) && request.endpoint !== 'getAllTripByMobileNo',
      ),
    ).toEqual([]);
  });
  // Last: it takes the sub-supplier's trips away, which the tests before may use.
  it('a sub-supplier\'s "My Trips" tab lists its own trips flat, in the backend\'s order, and "No Record Found" when it has none', async () => {
    const page = await openPage();
    await signInThroughScreen(page, appUrl, SUB_SUPPLIER);
    const userId = userIdOf(harness.backend!.dataDir, SUB_SUPPLIER);
    // A session of its own beside the page's, to ask the backend directly for the order the screen
    // should show.
    const api = await apiSession(harness.backend!.apiUrl, `+91${SUB_SUPPLIER}`);
    const { results } = await api.post<{ results: { vehicleNo: string }[] }>('getAllTrip', {
      userId,
    });
    // Without this, an empty answer would match an empty screen and the comparison below would
    // prove nothing.
    expect(results.length).toBeGreaterThan(0);

    await page.locator('ion-tab-button', { hasText: 'My Trips' }).click();
    const screen = page.locator('app-trip-new');
    await expect
      .poll(() => screen.locator('.trip-row .vehicle').allTextContents())
      .toEqual(results.map((trip) => trip.vehicleNo));
    expect(await screen.locator('ion-accordion').count()).toBe(0);
    await settledScreenshot(page, 'my-trips-sub-supplier');

    // Marks the trips as deleted and keeps their rows. The screen learns of it only by loading
    // again, hence the way over the home tab and back.
    seed((db) => db.prepare('UPDATE trips SET isDeleted = 1 WHERE userId = ?').run(userId));
    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    await page.locator('ion-tab-button', { hasText: 'My Trips' }).click();
    // The words are joined by no-break spaces, so the same text with ordinary spaces would not be
    // equal.
    await expect
      .poll(() => screen.locator('.no-record').textContent())
      .toBe('No\u00a0Record\u00a0Found');
    expect(await screen.locator('.trip-row').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/my-trips-none.png` });
  });
});
