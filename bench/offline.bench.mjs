// Field work without network, in headless Chromium at 390x844:
// - an outage on the installable build against a real dev backend: trips with four photos each
//   entered and captured offline through the screens, then the network back; what reached the
//   backend (each once), the bytes the phone kept for one trip with four photos, and the time from
//   back online to everything sent;
// - the first PO card painted from the list kept on the phone at 2,000 POs (production build, the
//   reply never coming), at 1x and 4x CPU;
// - the phone's own district lookup: its data's size, the time per lookup, and how often it names
//   the stand-in's district at 1,000 random points in India.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { register } from 'tsx/esm/api';
import { post, startBenchBackend } from './bench-backend.mjs';
import { median } from './median.mjs';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path.mjs';
import { PHONE_FILE } from '../scripts/build-districts.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { STAND_IN_SETTINGS } from '../scripts/stand-in-settings.mjs';
import { AUTH_PROJECT_ID } from '../scripts/auth-emulator.mjs';
import { phone } from './phone-context.mjs';

// The tsx loader has to be registered before a TypeScript module is loaded. Static imports are
// resolved before this call runs, so the photo module is imported dynamically after it.
register();
const { truckPhotoJpeg } = await import('../server/src/photos/truck-photo.ts');

/** The backend port of the bench build (environment.bench.ts). */
const PORT = 3952;
const LARGE_PORT = 3954;
const DIST = 'dist/bench-offline';
const VENDOR = '9000000001';
/**
 * The position the browser reports as the phone's own; outage counts a trip as complete only if
 * its districtCapture comes back as "khammam".
 */
const KHAMMAM = { latitude: 17.2473, longitude: 80.1514 };
const TRIPS = 3;
const RUNS = 7;
const LOOKUPS = 1000;
const INDIA = { south: 6.5, north: 37.1, west: 68, east: 97.5 };

/**
 * Makes the bench-offline build first, because outage and districtAgreement both serve it from
 * DIST; productionDist is used for the kept list's first card. Gives rows of [name, value, note],
 * and none at all if a part throws.
 */
export async function run(productionDist) {
  const figures = [];
  const build = spawnSync(
    'npx',
    ['ng', 'build', '--configuration', 'bench-offline', '--output-path', DIST],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // The status is null when the build was killed or could not be started, so comparing with 0
  // catches those cases too.
  if (build.status !== 0) throw new Error('bench-offline build failed');
  const data = readFileSync(PHONE_FILE);
  figures.push([
    'district data on the phone, gzip -9',
    `${(gzipSync(data, { level: 9 }).length / 1024).toFixed(1)} kB`,
    `${(data.length / 1024).toFixed(0)} kB raw, fetched only when the geocoding service cannot be reached`,
  ]);

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...fakeCamera()],
  });
  try {
    figures.push(...(await outage(browser)));
    figures.push(...(await keptFirstCard(browser, productionDist)));
  } finally {
    await browser.close();
  }
  return figures;
}

/** Chromium's fake camera showing a truck picture, as the end-to-end tests use it. */
let cameraDir;
function fakeCamera() {
  // Made on the first call and reused by later ones in the same process.
  cameraDir ??= mkdtempSync(join(tmpdir(), 'sylvtrek-bench-camera-'));
  const file = join(cameraDir, 'trucks.mjpeg');
  // JPEGs joined end to end make a Motion JPEG stream, which Chromium plays as the camera's
  // picture.
  writeFileSync(file, Buffer.concat([0, 1, 2].map((look) => truckPhotoJpeg(look, 1280, 960, 85))));
  // The browser reads the file while photos are being taken, long after this function returns, so
  // the folder is removed only when the process ends. Exit handlers must finish synchronously,
  // hence rmSync.
  process.on('exit', () => rmSync(cameraDir, { recursive: true, force: true }));
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}

/**
 * Takes one signed-in page through the whole outage: cache the app online, go offline, enter the
 * trips, come back and wait until nothing is left to send. Delivery is judged by what the backend
 * then returns, not by what the screens show.
 */
async function outage(browser) {
  const backend = await startBenchBackend(PORT);
  const server = await serveStatic(`${DIST}/browser`, 0);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    geolocation: KHAMMAM,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  // Collected from the start so that a failed capture can quote the last 30 console lines in its
  // error.
  const said = [];
  page.on('console', (message) => said.push(message.text()));
  page.setDefaultTimeout(30_000);
  try {
    console.log('  offline: signing in and caching the app');
    await signInOnScreen(page, url, backend);
    // The service worker has cached the whole app and the district data: the app works offline.
    const prefetched = JSON.parse(
      readFileSync(`${DIST}/browser/ngsw.json`, 'utf8'),
    ).assetGroups.filter((group) => group.installMode === 'prefetch');
    // The number of files the service worker has to hold before the network may go: groups of 30
    // and 5 addresses give 35. Groups not installed by prefetch are left out, since they fill only
    // as files are asked for.
    const expected = prefetched.reduce((sum, group) => sum + group.urls.length, 0);
    const cached = () =>
      page.evaluate(
        async (groups) => {
          let count = 0;
          for (const name of await caches.keys())
            if (groups.some((group) => name.endsWith(`:assets:${group}:cache`)))
              count += (await (await caches.open(name)).keys()).length;
          return count;
        },
        prefetched.map((group) => group.name),
      );
    // Going offline earlier could leave a screen's script or the district data unfetched, and the
    // trips would then fail for want of a file.
    for (let waited = 0; (await cached()) !== expected; waited += 250) {
      if (waited > 60_000)
        throw new Error('the service worker did not cache the app within a minute');
      await page.waitForTimeout(250);
    }
    await page.locator('app-home .plants ion-button', { hasText: ' RVM ' }).click();
    // The script signs in for itself as well, which gives it session headers for asking the
    // backend directly, here and in tripsOf.
    const vendor = await backend.signIn(`+91${VENDOR}`);
    const { results } = JSON.parse(
      await post(
        backend.url,
        'getAllPoWithTripByMobileNos',
        { userId: vendor.user.userId, mobileNos: [VENDOR, '9000000011'] },
        vendor.headers,
      ),
    );
    // POs of one plant whose district matches Khammam in any letter case. The trips take them in
    // turn: with two POs, the third trip (n = 2) uses 2 % 2 = 0, the first again.
    const poNos = results
      .filter((po) => po.plantCode === '4100' && /khammam/i.test(po.district))
      .map((po) => po.poNo);

    await context.setOffline(true);
    const vehicles = [];
    let keptForOne = null;
    for (let n = 0; n < TRIPS; n++) {
      // Different for each trip (TS04BN1000, TS04BN1001, …), as the vehicle number is what
      // identifies a trip when the backend's copies are counted.
      const vehicleNo = `TS04BN${1000 + n}`;
      console.log(`  offline: trip ${n + 1} of ${TRIPS} and its four photos`);
      try {
        await enterTripAndCapture(page, poNos[n % poNos.length], vehicleNo);
      } catch (error) {
        // Taken here because the page is still open; the finally block below closes its context.
        await page.screenshot({ path: 'test-results/bench-offline-failure.png' });
        throw new Error(
          `trip ${n + 1} not captured; the page said:\n${said.slice(-30).join('\n')}`,
          { cause: error },
        );
      }
      vehicles.push(vehicleNo);
      // Measured after the first trip only, while the phone holds exactly one trip and its four
      // photos.
      if (n === 0) keptForOne = await keptBytes(page);
      await page.locator('ion-tab-button[tab="home"]').click();
    }
    // Each trip leaves two entries, so three trips must leave six. Checked while still offline,
    // which tells a loss in capturing from a loss in sending.
    const entries = await keptEntries(page);
    if (entries !== 2 * TRIPS)
      throw new Error(`expected ${2 * TRIPS} kept entries, found ${entries}`);

    console.log('  offline: network back');
    // The clock starts before the network is switched back, so the figure includes the switch and
    // the online event.
    const back = Date.now();
    await context.setOffline(false);
    // A phone's web view says so when the network comes back; headless Chromium in a network of
    // its own sees no change to tell, so the event is given as the web view gives it.
    await page.evaluate(() => dispatchEvent(new Event('online')));
    // An entry leaves the phone's storage once it is dealt with, so zero entries ends the wait.
    // `waited` adds up the pauses alone; the reported time comes from the clock.
    for (let waited = 0; (await keptEntries(page)) > 0; waited += 10) {
      if (waited > 120_000)
        throw new Error(
          `still ${await keptEntries(page)} entries waiting two minutes after the network came back`,
        );
      await page.waitForTimeout(10);
    }
    const sentIn = Date.now() - back;
    const trips = await tripsOf(backend, vendor, vehicles);
    // Complete means four photo addresses that are not empty and the district of the position
    // given to the browser; a trip that arrived without one of its photos is not counted.
    const complete = trips.filter(
      (trip) =>
        [trip.photoUrl, trip.photoUrl2, trip.photoUrl3, trip.photoUrl4].every(Boolean) &&
        trip.districtCapture === 'khammam',
    );
    // Counted per vehicle number: 1 is right, 0 means the trip was lost and 2 that it was sent
    // twice.
    const copies = vehicles.map(
      (vehicleNo) => trips.filter((trip) => trip.vehicleNo === vehicleNo).length,
    );
    return [
      [
        'outage: trips delivered / captured',
        `${complete.length} / ${TRIPS}`,
        `each with 4 photos and its place; copies per trip ${copies.join(', ')} (must be 1)`,
      ],
      ['outage: photos delivered / captured', `${complete.length * 4} / ${TRIPS * 4}`, ''],
      [
        'outage: kept on the phone, 1 trip + 4 photos',
        `${(keptForOne.total / 1024).toFixed(1)} kB`,
        `entries ${keptForOne.entries} B (key-value storage), photo files ${(keptForOne.files / 1024).toFixed(1)} kB (IndexedDB, as bytes)`,
      ],
      [
        'outage: back online to everything sent',
        `${sentIn.toFixed(0)} ms`,
        `${2 * TRIPS} entries, one request each, from the network back (and its online event) to the last entry gone from the phone, polled every 10 ms`,
      ],
    ];
  } finally {
    await context.close();
    server.close();
    await backend.stop();
  }
}

/** Signs the vendor in through the login screen, reading the code from the emulator. */
async function signInOnScreen(page, url, backend) {
  await page.goto(`${url}login`);
  const login = page.locator('app-login');
  await login.locator('input[placeholder="Enter Mobile Number"]').fill(VENDOR);
  const getOtp = login.locator('ion-button', { hasText: 'GET OTP' });
  // The click waits until the button's own `disabled` property is false, that is, until the form
  // has taken the number.
  await page.waitForFunction((button) => !button.disabled, await getOtp.elementHandle());
  await getOtp.click();
  await login.getByRole('heading', { name: 'Verify OTP' }).waitFor();
  let code;
  // Asks up to 100 times with 100 ms between, about ten seconds, since the code may not exist yet
  // right after the click. The emulator lists codes for all numbers, so the last one for this
  // number is taken, which passes over earlier sign-ins.
  for (let i = 0; i < 100 && !code; i++) {
    const { verificationCodes = [] } = await (
      await fetch(
        `${backend.emulatorUrl}/emulator/v1/projects/${AUTH_PROJECT_ID}/verificationCodes`,
      )
    ).json();
    code = verificationCodes.findLast((entry) => entry.phoneNumber === `+91${VENDOR}`)?.code;
    if (!code) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await login.locator('input[placeholder="Enter OTP"]').fill(code);
  await login.locator('ion-button', { hasText: 'Verify Otp' }).click();
  // Callers rely on the home screen being open when this returns.
  await page.waitForURL((address) => address.pathname === '/tabs/home');
}

/**
 * Enters one trip and its four photos through the screens, as a user would. It starts from the
 * home tab and ends on the trip tab, so the caller goes back to the home tab before the next trip.
 */
async function enterTripAndCapture(page, poNo, vehicleNo) {
  // The space before the number and the " -" after it keep a PO from matching a longer number that
  // contains it.
  const card = page.locator('app-home .po-card', {
    has: page.locator('.po-title', { hasText: ` ${poNo} -` }),
  });
  await card.locator('.add-trip').click();
  const sheet = page.locator('ion-modal app-driver-details');
  // The sheet must show this PO's number before anything is typed, or the entry could go into a
  // sheet that is still being filled.
  await page.waitForFunction(
    (no) =>
      document.querySelector('ion-modal app-driver-details ion-input.po-number input')?.value ===
      no,
    poNo,
  );
  await page.waitForTimeout(400);
  const vehicle = sheet.locator('ion-input.vehicle-number input');
  await vehicle.click();
  await vehicle.pressSequentially(vehicleNo);
  await sheet.locator('ion-input.driver-name input').fill('Naresh Banoth');
  await sheet.locator('ion-input.driver-mobile input').fill('9876543210');
  await sheet.locator('ion-input.net-weight input').fill('18.5');
  await sheet.locator('ion-button.submit').click();
  await page.locator('ion-alert button.alert-button', { hasText: 'Capture Now' }).click();
  const capture = page.locator('app-capture');
  await capture.waitFor();
  for (let n = 1; n <= 4; n++) {
    // The camera is already open for the first photo; only the second to fourth need the add
    // button.
    if (n > 1) await capture.locator('.add-photo').click();
    const camera = page.locator('pwa-camera-modal-instance');
    await camera.locator('.shutter').click();
    await camera.locator('.accept-use').click();
    // Both waits guard the next round: the old camera must be gone, or its shutter would be found
    // again, and the photo must be among the tiles, so that n photos are really taken.
    await camera.waitFor({ state: 'detached' });
    await page.waitForFunction(
      (count) => document.querySelectorAll('app-capture .tile.photo img').length === count,
      n,
    );
  }
  await capture.locator('ion-button.save').click();
  await page.waitForURL((address) => address.pathname === '/tabs/trip');
}

/**
 * Capacitor's key-value storage on the web is localStorage with the prefix "CapacitorStorage.";
 * keys that go on with "outbox." are the entries waiting to be sent.
 */
const keptEntries = (page) =>
  page.evaluate(
    () =>
      Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.outbox.')).length,
  );

/** What the phone keeps for what waits: entries in key-value storage, photo files in IndexedDB. */
function keptBytes(page) {
  return page.evaluate(async () => {
    // Key and value both count, as both take up storage: a key of 40 characters with a value of
    // 500 adds 540.
    const entries = Object.keys(localStorage)
      .filter((key) => key.startsWith('CapacitorStorage.outbox.'))
      .reduce((sum, key) => sum + key.length + localStorage.getItem(key).length, 0);
    const files = await new Promise((resolve) => {
      const open = indexedDB.open('sylvtrek-files');
      open.onsuccess = () => {
        const store = open.result.transaction('files').objectStore('files');
        // Selects by prefix: strings sort by code unit, so the range runs from "outbox/" to the
        // last key beginning with it and leaves other kept files, such as the PO list, out of the
        // sum.
        const all = store.getAll(IDBKeyRange.bound('outbox/', 'outbox/\uffff'));
        all.onsuccess = () => resolve(all.result.reduce((sum, value) => sum + value.byteLength, 0));
      };
    });
    return { entries, files, total: entries + files };
  });
}

/** The trips of those vehicles as the backend holds them, asked under the vendor's session. */
async function tripsOf(backend, vendor, vehicles) {
  // The reply also holds the vendor's trips that were there before, so it is narrowed to the
  // vehicles entered in this run.
  const { results } = JSON.parse(
    await post(
      backend.url,
      'getAllTripByVendorMobileNo',
      { userId: vendor.user.userId, mobileNos: [VENDOR, '9000000011'] },
      vendor.headers,
    ),
  );
  return results.filter((trip) => vehicles.includes(trip.vehicleNo));
}

/**
 * The first PO card painted from the kept list, at the large seed: a first visit keeps the reply,
 * then each later start finds the backend silent and shows what the phone kept.
 */
async function keptFirstCard(browser, productionDist) {
  // The large backend runs only while its replies are recorded and the districts are compared. It
  // is stopped before the timed page loads, so it takes no processor time from them.
  const backend = await startBenchBackend(LARGE_PORT, ['--large']);
  let replies;
  let agreement;
  try {
    console.log('  offline: recording the large PO reply');
    const { user, headers } = await backend.signIn(`+91${VENDOR}`);
    const vendors = await post(
      backend.url,
      'getVendorById',
      { vendorId: user.userTypeSpeId },
      headers,
    );
    const mobileNos = JSON.parse(vendors).results.map((v) => v.mobileNo);
    const pos = await post(
      backend.url,
      'getAllPoWithTripByMobileNos',
      { userId: user.userId, mobileNos },
      headers,
    );
    // The two replies are kept as the text received, ready to be served again unchanged; the PO
    // list is parsed here just to count it.
    replies = { user, vendors, pos, count: JSON.parse(pos).results.length };
    agreement = await districtAgreement(browser, backend);
  } finally {
    await backend.stop();
  }
  const server = await serveStatic(productionDist, 0);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const figures = [...agreement];
  try {
    for (const cpu of [1, 4]) {
      console.log(`  offline: first card from the kept list, CPU ${cpu}x`);
      // A new context has empty storage, so each CPU speed begins with its own first visit and its
      // own kept list.
      const context = await browser.newContext(phone());
      // An object rather than a plain flag: the route handler reads `pos` at each request, so
      // changing it later also changes the handler already installed.
      const answering = { pos: true };
      await routeBackend(context, replies, answering);
      // Puts the user in storage before the app's scripts run, in every page of this context, so
      // the app starts signed in without the login screen.
      await context.addInitScript(
        (stored) => localStorage.setItem('CapacitorStorage.sylvtrekuser', stored),
        JSON.stringify(replies.user),
      );
      const first = await context.newPage();
      await first.goto(url);
      await first.locator('app-home .po-card').first().waitFor({ timeout: 60_000 });
      // The whole list (a file) and its head (key-value storage) are kept once the phone had a quiet moment.
      // Asked without ever making the file store: opening it before the app has would create an
      // empty one under the app's name and version.
      const kept = () =>
        first.evaluate(async () => {
          // The result is a count: one for the head in localStorage and one for the whole list's
          // file. The loop below goes on only at 2, with both in place.
          const head = Object.keys(localStorage).some((key) =>
            /^CapacitorStorage\.keptList\.[^.]+\.pos$/.test(key),
          );
          const made = (await indexedDB.databases()).some((db) => db.name === 'sylvtrek-files');
          if (!made) return head ? 1 : 0;
          const file = await new Promise((resolve) => {
            const open = indexedDB.open('sylvtrek-files');
            // This event fires when the database would have to be created; aborting leaves nothing
            // behind, and the open then ends in onerror, which counts as not kept.
            open.onupgradeneeded = () => open.transaction?.abort();
            open.onerror = () => resolve(false);
            open.onsuccess = () => {
              const db = open.result;
              try {
                // Throws when the database exists without its "files" store; the catch then counts
                // the file as not kept yet.
                const keys = db.transaction('files').objectStore('files').getAllKeys();
                keys.onsuccess = () => {
                  // An open connection would block a later upgrade or deletion of the app's
                  // database, so each way out closes it.
                  db.close();
                  // Matches a key that ends like "/pos.ab12.0.json": the list's name, one word,
                  // then 0.
                  resolve(keys.result.some((key) => /\/pos\.\w+\.0\.json$/.test(String(key))));
                };
                keys.onerror = () => (db.close(), resolve(false));
              } catch {
                db.close();
                resolve(false);
              }
            };
          });
          return Number(file) + (head ? 1 : 0);
        });
      for (let waited = 0; (await kept()) !== 2; waited += 200) {
        if (waited > 60_000) throw new Error('the PO list was not kept within a minute');
        await first.waitForTimeout(200);
      }
      await first.close();
      // Set only after the list is kept and the first page closed. From here the PO request stays
      // pending, so a card on screen can come only from the phone's storage.
      answering.pos = false;
      const fromAsked = [];
      const fromStart = [];
      for (let i = 0; i < RUNS; i++) {
        // A new page starts the app from nothing, while the shared context still has the list kept
        // by the first visit.
        const page = await context.newPage();
        // Throttling belongs to a page's own debugging session, so it is set for each page, and
        // before loading so that the app's start is slowed as well.
        if (cpu > 1)
          await (
            await context.newCDPSession(page)
          ).send('Emulation.setCPUThrottlingRate', { rate: cpu });
        // Installed ahead of the app's scripts so the first card cannot be missed. The timer set
        // inside the animation frame callback runs after that frame's drawing work, so the time
        // noted is about when the card was painted.
        await page.addInitScript(() => {
          new MutationObserver((_, observer) => {
            if (!document.querySelector('app-home .po-card')) return;
            observer.disconnect();
            requestAnimationFrame(() =>
              setTimeout(() => (globalThis.cardPainted = performance.now())),
            );
          }).observe(document, { childList: true, subtree: true });
        });
        await page.goto(url);
        await page.waitForFunction(() => typeof globalThis.cardPainted === 'number', null, {
          timeout: 60_000,
        });
        // Both times count from the start of the page's load. A list asked for at 900 ms and a
        // card painted at 980 ms give 80 ms from asking and 980 ms from the start.
        const { asked, painted } = await page.evaluate(() => ({
          asked: performance.getEntriesByName('kept pos asked')[0]?.startTime,
          painted: globalThis.cardPainted,
        }));
        if (asked === undefined) throw new Error('the home screen never asked for its kept list');
        fromAsked.push(painted - asked);
        fromStart.push(painted);
        await page.close();
      }
      await context.close();
      const slower = cpu > 1 ? `, CPU ${cpu}x slower` : '';
      figures.push([
        `kept list, first PO card${slower}`,
        `${median(fromAsked).toFixed(0)} ms`,
        `${replies.count} POs kept; from the screen asking for its kept list to the card painted, median of ${RUNS}: ${fromAsked.map((t) => t.toFixed(0)).join(', ')}; goal ${cpu === 1 ? '100' : '300'} ms`,
      ]);
      figures.push([
        `kept list, page start to first card${slower}`,
        `${median(fromStart).toFixed(0)} ms`,
        'the same runs, from the page starting to load (the app starting included)',
      ]);
    }
  } finally {
    server.close();
  }
  return figures;
}

/** The backend of the production build, answered from the recorded replies (the PO list only while `answering.pos`). */
async function routeBackend(context, replies, answering) {
  const api = new URL(STAND_IN_SETTINGS.SYLVTREK_URL);
  // The page comes from a local port and the backend has another origin, so Chromium needs these
  // headers on each reply and on the preflight request answered below.
  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization',
    'Access-Control-Allow-Methods': 'GET, POST',
  };
  await context.route(`${api.origin}/**`, (route) => {
    if (route.request().method() === 'OPTIONS')
      return route.fulfill({ status: 204, headers: cors });
    // The last part of the path names the endpoint: "/api/getVendorById" gives "getVendorById".
    const endpoint = new URL(route.request().url()).pathname.split('/').pop();
    if (endpoint === 'getAllPoWithTripByMobileNos') {
      if (!answering.pos) return; // never answered: the phone's kept list is all there is
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: cors,
        body: replies.pos,
      });
    }
    // Any endpoint that was not recorded gets a plain refusal, so no request leaves the machine
    // for the real address.
    const body = endpoint === 'getVendorById' ? replies.vendors : '{"success":false}';
    return route.fulfill({ status: 200, contentType: 'application/json', headers: cors, body });
  });
}

/**
 * The phone's district lookup in the app (through its development hook) against the stand-in
 * at random points: uniform in India's bounding box, counted where the stand-in names a place.
 */
async function districtAgreement(browser, backend) {
  console.log('  offline: district lookups on the phone against the stand-in');
  const server = await serveStatic(`${DIST}/browser`, 0);
  // With service workers blocked, the first lookup fetches its data from the static server, and no
  // background caching runs beside the timing.
  const page = await browser.newPage({ serviceWorkers: 'block' });
  try {
    const origin = `http://127.0.0.1:${server.address().port}`;
    // The static server compresses each file on its first request: done before the timing.
    await fetch(`${origin}/assets/india-districts.json`, {
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    await page.goto(`${origin}/login`);
    await page.waitForFunction(() => typeof globalThis.sylvtrekDev?.placeOnPhone === 'function');
    // A fixed seed draws the same points on each run, so agreement figures can be compared between
    // builds. The first draw is 1579902326 / 2147483648, about 0.736, which puts the first
    // latitude near 29.0.
    let seed = 17;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const points = [];
    const expected = [];
    const standIn = new URL(backend.url).origin;
    while (points.length < LOOKUPS) {
      const lat = INDIA.south + random() * (INDIA.north - INDIA.south);
      const lng = INDIA.west + random() * (INDIA.east - INDIA.west);
      const reply = await (
        await fetch(`${standIn}/maps/api/geocode/json?latlng=${lat},${lng}&key=bench`)
      ).json();
      // A point without a place is dropped and another drawn, so there are always LOOKUPS points
      // to compare.
      if (reply.status !== 'OK') continue;
      const components = reply.results[0].address_components;
      const district = components.find((c) =>
        c.types.includes('administrative_area_level_3'),
      ).long_name;
      const state = components.find((c) => c.types.includes('administrative_area_level_1'));
      points.push([lat, lng]);
      // Has to be put together exactly as the names in the page are below, district, state and
      // code joined by "|", because the two are compared as text.
      expected.push(`${district}|${state.long_name}|${state.short_name}`);
    }
    const { loadMs, each, names } = await page.evaluate(async (all) => {
      const dev = globalThis.sylvtrekDev;
      const started = performance.now();
      // This lookup also loads the data, so it is timed alone. The same point is looked up again
      // in the loop, which therefore covers all the points with the data ready.
      await dev.placeOnPhone(all[0][0], all[0][1]);
      const loadMs = performance.now() - started;
      const names = [];
      const at = performance.now();
      for (const [lat, lng] of all) {
        const place = await dev.placeOnPhone(lat, lng);
        names.push(place ? `${place.districtName}|${place.stateName}|${place.stateCode}` : null);
      }
      // One lookup is below the clock's resolution in a page: timed all together.
      const each = (performance.now() - at) / all.length;
      return { loadMs, each, names };
    }, points);
    // A lookup that found no place is null and counts as a disagreement; 985 equal names of 1,000
    // give 98.5 %.
    const agreeing = names.filter((name, i) => name === expected[i]).length;
    return [
      [
        'district lookup on the phone, first (data fetched)',
        `${loadMs.toFixed(0)} ms`,
        'fetching and reading the data, building its grid, one lookup',
      ],
      [
        'district lookup on the phone, each',
        `${(each * 1000).toFixed(0)} µs`,
        `mean of ${LOOKUPS} lookups after the first, timed together`,
      ],
      [
        'district lookup, agreement with the stand-in',
        `${((100 * agreeing) / LOOKUPS).toFixed(1)} %`,
        `${agreeing} of ${LOOKUPS} random points in India named alike (district, state, code); goal 98 %`,
      ],
    ];
  } finally {
    await page.close();
    server.close();
  }
}
