import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { serveStatic } from '../scripts/static-server.mjs';
import {
  captureScreen,
  settled,
  settledScreenshot,
  shownAlert,
  tripForm,
} from './support/capture-screen';
import { buildForE2e } from './support/app-build';
import { PHONE, fakeCameraArgs, phonePage } from './support/chromium';
import { useBrowserAndBackend } from './support/harness';
import { homeScreen } from './support/home-screen';
import { SAVED_FOR_NETWORK, savedWithoutAnswer } from './support/kept-texts';
import { withSeed } from './support/seed-db';
import { truckCameraFile } from './support/truck-camera';
import { clearSignInAccounts, signInThroughScreen, toastText } from './support/sign-in';

const VENDOR = '9000000001';
/** Khammam town: the stand-in and the phone's own data both name it Khammam, Telangana. */
const KHAMMAM = { latitude: 17.2473, longitude: 80.1514 };
const BUILD = 'dist/e2e-offline';
/** What the app asks the backend to see whether it answers again. */
const PROBE = 'address/getAllCountry';

const cameraFile = truckCameraFile();

interface TripRow {
  tripId: number;
  status: string;
  vehicleNo: string;
  districtVehicle: string;
  gpsCordsCapture: string;
  districtCapture: string;
  stateCapture: string;
  photoUrl: string | null;
  photoUrl2: string | null;
  photoUrl3: string | null;
  photoUrl4: string | null;
  timestamp4: string;
}

/**
 * The app as a browser installs it, with its service worker, so that it opens again without
 * network; built against the end-to-end backend and sign-in emulator.
 */
describe('field work without network', () => {
  const harness = useBrowserAndBackend(() => fakeCameraArgs(cameraFile));
  let server: Server;
  let appUrl: string;
  const seed = <T>(work: Parameters<typeof withSeed<T>>[1]) =>
    withSeed(harness.backend!.dataDir, work);
  /** POs of the RVM plant whose districts include Khammam, where the phone stands. */
  const khammamPos = (count: number) =>
    seed(
      (db) =>
        db
          .prepare(
            "SELECT poNo FROM pos WHERE vendorMobileNo IN (SELECT mobileNo FROM vendors WHERE vendorId = (SELECT vendorId FROM vendors WHERE mobileNo = ?)) AND plantCode = '4100' AND district LIKE '%Khammam%' ORDER BY poNo LIMIT ?",
          )
          .all(VENDOR, count) as { poNo: string }[],
    ).map((po) => po.poNo);
  const tripsNamed = (vehicleNo: string) =>
    seed(
      (db) =>
        db
          .prepare('SELECT * FROM trips WHERE vehicleNo = ? ORDER BY tripId')
          .all(vehicleNo) as TripRow[],
    );

  beforeAll(async () => {
    buildForE2e('e2e-offline', BUILD, inject('e2ePorts'), ['ignore', 'ignore', 'inherit']);
    server = await serveStatic(`${BUILD}/browser`, 0);
    appUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    await new Promise((ok) => server?.close(ok));
  });
  beforeEach(() => clearSignInAccounts());

  /** Signs the vendor in at Khammam and waits until the app and its district data are cached for use without network. */
  async function installedAndSignedIn(): Promise<Page> {
    const page = await phonePage(harness.browser, {
      geolocation: KHAMMAM,
      permissions: ['geolocation'],
    });
    page.setDefaultTimeout(20_000);
    await signInThroughScreen(page, appUrl, VENDOR);
    const cachedUrls = JSON.parse(
      readFileSync(`${BUILD}/browser/ngsw.json`, 'utf8'),
    ).assetGroups.flatMap((group: { installMode: string; urls: string[] }) =>
      group.installMode === 'prefetch' ? group.urls : [],
    ) as string[];
    expect(cachedUrls).toContain('/assets/india-districts.json');
    const cached = () =>
      page.evaluate(async () => {
        let count = 0;
        for (const name of await caches.keys())
          if (/:assets:(app-shell|districts):cache$/.test(name))
            count += (await (await caches.open(name)).keys()).length;
        return count;
      });
    await expect.poll(cached, { timeout: 60_000 }).toBe(cachedUrls.length);
    await homeScreen(page).plant(' RVM ').click();
    return page;
  }

  /** Whether the phone keeps a PO list: its head, written once all its parts are, names them. */
  const keptListFiles = (page: Page) =>
    page.evaluate(() => {
      const head = Object.keys(localStorage).find((key) =>
        /^CapacitorStorage\.keptList\.[^.]+\.pos$/.test(key),
      );
      return head
        ? Number((JSON.parse(localStorage.getItem(head)!) as { parts: number }).parts > 0)
        : 0;
    });

  /** The entries the outbox keeps on the phone, as device storage holds them. */
  const keptEntries = (page: Page) =>
    page.evaluate(
      () =>
        Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.outbox.'))
          .length,
    );

  /**
   * Waits until the outbox's failed sends of the trip made its timer back off to 16 s; yields
   * that wait in milliseconds. The sends are counted as the page makes them.
   */
  async function backedOff(page: Page): Promise<number> {
    let failed = 0;
    page.on('requestfinished', async (request) => {
      if (!new URL(request.url()).pathname.endsWith('/addVehicle')) return;
      if ((await request.response())?.status() === 504) failed++;
    });
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).pathname.endsWith('/addVehicle')) failed++;
    });
    // Waits of 2, 4 and 8 s lie between the first four tries.
    await expect.poll(() => failed, { timeout: 40_000 }).toBeGreaterThanOrEqual(4);
    return 16_000;
  }

  /** On the capture screen: takes `count` photos and taps "Save". */
  async function savePhotos(page: Page, count: number): Promise<void> {
    const capture = captureScreen(page);
    await capture.screen.waitFor();
    for (let n = 1; n <= count; n++) {
      if (n > 1) await capture.addPhoto.click();
      await capture.shoot();
      // Each photo is compressed before it shows, which takes a while on a busy machine.
      await expect.poll(() => capture.photos.count(), { timeout: 20_000 }).toBe(n);
    }
    await capture.save.click();
  }

  async function enterTrip(page: Page, poNo: string, vehicleNo: string): Promise<void> {
    await homeScreen(page).card(poNo).locator('.add-trip').click();
    const form = tripForm(page);
    await expect.poll(() => form.poNumber.inputValue()).toBe(poNo);
    await expect.poll(() => page.locator('ion-toast, ion-alert').count()).toBe(0);
    await settled(page);
    await form.vehicleNo.click();
    await form.vehicleNo.pressSequentially(vehicleNo);
    await expect.poll(() => form.vehicleNo.inputValue()).toBe(vehicleNo);
    await form.driverName.fill('Naresh Banoth');
    await form.driverMobile.fill('9876543210');
    await form.netWeight.fill('18.5');
    await form.submit.click();
  }

  it(
    'a trip and four photos taken without network survive a reload and reach the backend once, in order, with the place',
    { timeout: 180_000 },
    async () => {
      const [poNo] = khammamPos(1);
      const page = await installedAndSignedIn();
      const vehicleNo = 'TS04OFF1234';
      // The home list is kept on the phone once it has been shown.
      await expect.poll(() => keptListFiles(page)).toBe(1);

      await page.context().setOffline(true);
      await enterTrip(page, poNo, vehicleNo);
      await expect.poll(() => toastText(page)).toContain(SAVED_FOR_NETWORK);
      await settledScreenshot(page, 'offline-trip-form-saved');
      // The district check ran on the phone's own data: the PO's district matched, no "Confirm!".
      const question = shownAlert(page);
      await expect
        .poll(() => question.header.textContent())
        .toBe('Please confirm the following details before proceeding:');
      await question.button('Capture Now').click();

      await savePhotos(page, 4);
      await expect.poll(() => toastText(page)).toContain(SAVED_FOR_NETWORK);
      await page.waitForURL((url) => url.pathname === '/tabs/trip');
      expect(await keptEntries(page)).toBe(2);

      // Closed and opened again, still without network.
      await page.reload();
      await page.waitForURL((url) => url.pathname === '/tabs/trip');
      await page.locator('app-trip-new').waitFor();
      await page.locator('ion-tab-button[tab="home"]').click();
      await homeScreen(page).plant(' RVM ').click();
      const card = homeScreen(page).card(poNo);
      await expect
        .poll(() => card.locator('.trip-row', { hasText: vehicleNo }).locator('.waiting').count())
        .toBe(1);
      await expect
        .poll(() => page.locator('app-home .offline-banner').textContent())
        .toMatch(/^Offline: showing POs as of \d\d:\d\d$/);
      await card.scrollIntoViewIfNeeded();
      await settledScreenshot(page, 'offline-home-waiting-trip');
      // Where rows are tightest.
      await page.setViewportSize({ width: 320, height: 568 });
      await card.locator('.trip-row', { hasText: vehicleNo }).scrollIntoViewIfNeeded();
      await settledScreenshot(page, 'offline-home-waiting-trip-320');
      await page.setViewportSize(PHONE);
      await page.evaluate(async () =>
        (document.querySelector('app-home ion-content') as HTMLIonContentElement).scrollToTop(0),
      );
      await settledScreenshot(page, 'offline-home-banner');
      expect(await keptEntries(page)).toBe(2);
      await page.locator('app-home .waiting-badge').click();
      const rows = page.locator('app-outbox .row');
      await expect
        .poll(() => rows.allTextContents())
        .toEqual([
          expect.stringContaining(`New trip ${vehicleNo}`),
          expect.stringContaining(`4 photos of ${vehicleNo}`),
        ]);
      expect(tripsNamed(vehicleNo)).toEqual([]);

      // Back online: everything goes, the trip before its photos, on the browser's word that the
      // network is back, long before the backing-off timer would send it.
      const timerWait = await backedOff(page);
      const sent: string[] = [];
      page.on('request', (request) => {
        const endpoint = new URL(request.url()).pathname.split('/').pop()!;
        if (['addVehicle', 'updateVehiclePhotos'].includes(endpoint)) sent.push(endpoint);
      });
      // Only the event can say so: the app's own check of the backend gets no answer here.
      await page.context().route(`**/api/${PROBE}`, (route) => route.abort());
      await page.context().setOffline(false);
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      await expect.poll(() => rows.count(), { timeout: timerWait / 2 }).toBe(0);
      expect(sent).toEqual(['addVehicle', 'updateVehiclePhotos']);
      const trips = tripsNamed(vehicleNo);
      expect(trips).toHaveLength(1);
      const [trip] = trips;
      expect(trip).toMatchObject({
        status: 'upcoming',
        districtVehicle: 'Khammam',
        districtCapture: 'khammam',
        stateCapture: 'Telangana',
      });
      expect(JSON.parse(trip.gpsCordsCapture)).toEqual({
        lat: KHAMMAM.latitude,
        lng: KHAMMAM.longitude,
      });
      expect(
        [trip.photoUrl, trip.photoUrl2, trip.photoUrl3, trip.photoUrl4].every((photo) => !!photo),
      ).toBe(true);
      expect(trip.timestamp4).not.toBe('');
      expect(await keptEntries(page)).toBe(0);
      await page.context().close();
    },
  );

  it(
    'a trip whose answer was lost on the way, after the backend saved it, is not saved twice',
    { timeout: 120_000 },
    async () => {
      const [, poNo] = khammamPos(2);
      const page = await installedAndSignedIn();
      const vehicleNo = 'TS04LOST123';
      let lost = 0;
      // The backend takes the first request and saves the trip; its answer never reaches the phone.
      // Through the context: the app's own requests pass its service worker.
      await page.context().route('**/api/addVehicle', async (route: Route) => {
        if (lost++ > 0) return route.continue();
        await route.fetch();
        await route.abort('connectionreset');
      });
      await enterTrip(page, poNo, vehicleNo);
      // The connection dropped without an answer, with the browser still online where it can be.
      await expect.poll(() => toastText(page)).toContain(await savedWithoutAnswer(page));
      expect(tripsNamed(vehicleNo)).toHaveLength(1);
      // Sent again on the outbox's timer, and answered with the trip saved the first time.
      await expect.poll(() => keptEntries(page), { timeout: 30_000 }).toBe(0);
      expect(lost).toBe(2);
      expect(tripsNamed(vehicleNo)).toHaveLength(1);
      await page.context().close();
    },
  );

  it(
    'a trip the backend refuses shows its message in the outbox, with Retry and Discard, and is never dropped silently',
    { timeout: 120_000 },
    async () => {
      const [waitingPo, otherPo, refusedPo] = khammamPos(3);
      const page = await installedAndSignedIn();
      await page.context().setOffline(true);
      await enterTrip(page, refusedPo, 'TS04REF1234');
      await expect.poll(() => toastText(page)).toContain(SAVED_FOR_NETWORK);
      // Its photos are kept behind it.
      await shownAlert(page).button('Capture Now').click();
      await savePhotos(page, 2);
      await page.waitForURL((url) => url.pathname === '/tabs/trip');
      await page.locator('ion-tab-button[tab="home"]').click();
      await homeScreen(page).plant(' RVM ').click();
      for (const [poNo, vehicleNo] of [
        [otherPo, 'TS04HELD123'],
        [waitingPo, 'TS04WAIT123'],
      ]) {
        await enterTrip(page, poNo, vehicleNo);
        await shownAlert(page).button('Later').click();
        await tripForm(page).sheet.waitFor({ state: 'detached' });
      }

      // Meanwhile the PO went to another vendor, so the vendor may no longer enter trips for it.
      seed((db) =>
        db
          .prepare(
            "UPDATE pos SET vendorMobileNo = (SELECT mobileNo FROM vendors WHERE mobileNo NOT IN ('9000000001', '9000000011') LIMIT 1) WHERE poNo = ?",
          )
          .run(refusedPo),
      );
      // The second trip's request is held on its way, so it shows as being sent.
      let release!: () => void;
      const held = new Promise<void>((ok) => (release = ok));
      // Through the context: the app's own requests pass its service worker.
      await page.context().route('**/api/addVehicle', async (route: Route) => {
        if ((route.request().postDataJSON() as { vehicleNo: string }).vehicleNo === 'TS04HELD123')
          await held;
        await route.continue();
      });
      await page.locator('app-home .waiting-badge').click();
      await page.context().setOffline(false);
      const row = (vehicle: string) => page.locator('app-outbox .row', { hasText: vehicle });
      await expect
        .poll(() => row('New trip TS04REF1234').locator('.state').textContent(), {
          timeout: 30_000,
        })
        .toBe('Refused');
      await expect.poll(() => row('TS04HELD123').locator('.state').textContent()).toBe('Sending…');
      expect(await row('TS04WAIT123').locator('.state').textContent()).toBe('Waiting');
      // The refused trip's photos cannot go before it does.
      expect(await row('2 photos of TS04REF1234').locator('.state').textContent()).toBe(
        'Waits for the trip',
      );
      expect(await row('New trip TS04REF1234').locator('.message').textContent()).toBe(
        'You may not enter trips for this PO.',
      );
      expect(await row('New trip TS04REF1234').locator('ion-button').allTextContents()).toEqual([
        'Retry',
        'Discard',
      ]);
      await settledScreenshot(page, 'offline-outbox');
      await page.setViewportSize({ width: 320, height: 568 });
      await settledScreenshot(page, 'offline-outbox-320');
      await page.setViewportSize(PHONE);

      release();
      await expect.poll(() => row('TS04WAIT123').count()).toBe(0);
      expect(await row('TS04HELD123').count()).toBe(0);
      expect(tripsNamed('TS04HELD123')).toHaveLength(1);
      expect(tripsNamed('TS04WAIT123')).toHaveLength(1);
      // Retry gets the same refusal; Discard asks first, then drops it without sending.
      await row('New trip TS04REF1234').locator('ion-button', { hasText: 'Retry' }).click();
      await expect
        .poll(() => row('New trip TS04REF1234').locator('.state').textContent())
        .toBe('Refused');
      await row('New trip TS04REF1234').locator('ion-button', { hasText: 'Discard' }).click();
      await expect.poll(() => shownAlert(page).header.textContent()).toBe('Discard?');
      await shownAlert(page).button('Discard').click();
      await expect.poll(() => page.locator('app-outbox .row').count()).toBe(0);
      await expect
        .poll(() => page.locator('app-outbox').textContent())
        .toContain('Nothing is waiting to be sent.');
      expect(tripsNamed('TS04REF1234')).toEqual([]);
      await page.context().close();
    },
  );
  it(
    'two windows of one browser each keep their trip without network, and both reach the backend once',
    { timeout: 180_000 },
    async () => {
      const [firstPo, secondPo] = khammamPos(2);
      const first = await installedAndSignedIn();
      const context = first.context();
      // The second window opens on the same signed-in browser.
      const second = await context.newPage();
      second.setDefaultTimeout(20_000);
      await second.goto(appUrl);
      await second.waitForURL((url) => url.pathname === '/tabs/home');
      await homeScreen(second).plant(' RVM ').click();
      await homeScreen(second).card(secondPo).waitFor();
      await homeScreen(first).card(firstPo).waitFor();

      await context.setOffline(true);
      for (const [page, poNo, vehicleNo] of [
        [first, firstPo, 'TS04WIN0001'],
        [second, secondPo, 'TS04WIN0002'],
      ] as const) {
        await page.bringToFront();
        await enterTrip(page, poNo, vehicleNo);
        await expect.poll(() => toastText(page)).toContain(SAVED_FOR_NETWORK);
        await shownAlert(page).button('Later').click();
        await tripForm(page).sheet.waitFor({ state: 'detached' });
      }
      expect(await keptEntries(second)).toBe(2);

      // Both closed; the network comes back and the app is opened again.
      const sent: string[] = [];
      context.on('request', (request) => {
        // As the pages send them; the service worker's own fetch of each is the same request.
        if (request.serviceWorker()) return;
        if (new URL(request.url()).pathname.endsWith('/addVehicle'))
          sent.push((request.postDataJSON() as { vehicleNo: string }).vehicleNo);
      });
      await first.close();
      await second.close();
      await context.setOffline(false);
      const again = await context.newPage();
      await again.goto(appUrl);
      await expect.poll(() => keptEntries(again), { timeout: 30_000 }).toBe(0);
      expect(tripsNamed('TS04WIN0001')).toHaveLength(1);
      expect(tripsNamed('TS04WIN0002')).toHaveLength(1);
      expect(sent.sort()).toEqual(['TS04WIN0001', 'TS04WIN0002']);
      await context.close();
    },
  );
  it(
    'with no word from the browser that the network is back, the trip is sent within seconds, not at the timer',
    { timeout: 180_000 },
    async () => {
      const page = await installedAndSignedIn();
      // As a web view that misses the network coming back: the app never hears of it.
      await page.addInitScript(() =>
        window.addEventListener('online', (event) => event.stopImmediatePropagation(), true),
      );
      await page.reload();
      await homeScreen(page).plant(' RVM ').click();
      const [poNo] = khammamPos(1);
      await homeScreen(page).card(poNo).waitFor();
      await page.context().setOffline(true);
      await enterTrip(page, poNo, 'TS04PRB1234');
      await expect.poll(() => toastText(page)).toContain(SAVED_FOR_NETWORK);
      await shownAlert(page).button('Later').click();
      const timerWait = await backedOff(page);
      await page.context().setOffline(false);
      await expect.poll(() => keptEntries(page), { timeout: timerWait / 2 }).toBe(0);
      expect(tripsNamed('TS04PRB1234')).toHaveLength(1);
      await page.context().close();
    },
  );
});
