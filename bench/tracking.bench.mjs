// Live tracking in headless Chromium at 390x844 on the production build: the app's own work per
// position fix, from the watch's report to the "addTracking" request leaving the page, while the
// backend answers and while it cannot be reached (the outbox growing); the time to send 20 kept
// points once it answers again; and the storage each kept point takes. The backend's replies are
// recorded once from the real dev backend and answered from memory, so network time is left out.
import { chromium } from 'playwright-core';
import { post, startBenchBackend } from './bench-backend.mjs';
import { median } from './median.mjs';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { STAND_IN_SETTINGS } from '../scripts/stand-in-settings.mjs';

const PORT = 3953;
const DRIVER_MOBILE = '+919000000003';
const ONLINE_FIXES = 30;
const OFFLINE_FIXES = 20;
const OUTBOX = 'CapacitorStorage.outbox.';

export async function run(distFolder) {
  const backend = await startBenchBackend(PORT);
  let replies;
  try {
    replies = await recordReplies(backend);
  } finally {
    await backend.stop();
  }
  const server = await serveStatic(distFolder, 0);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const figures = [];
  try {
    for (const cpu of [1, 4]) {
      const result = await timeTracking(browser, url, replies, cpu);
      const slower = cpu > 1 ? `, CPU ${cpu}x slower` : '';
      figures.push([
        `tracking, fix to request${slower}`,
        `${median(result.online).toFixed(1)} ms`,
        `median of ${result.online.length} fixes, slowest ${Math.max(...result.online).toFixed(1)} ms`,
      ]);
      figures.push([
        `tracking offline, fix to try${slower}`,
        `${median(result.offline).toFixed(1)} ms`,
        `median of ${result.offline.length} fixes kept while unreachable, slowest ${Math.max(...result.offline).toFixed(1)} ms`,
      ]);
      figures.push([
        `tracking, 20 kept points sent${slower}`,
        `${result.drain.toFixed(0)} ms`,
        'from the backend answering again to the last kept point answered, one request each',
      ]);
      if (cpu === 1)
        figures.push([
          'tracking, storage per kept point',
          `${result.bytesPerPoint.toFixed(0)} B`,
          'key and JSON text of one kept point, ASCII',
        ]);
    }
  } finally {
    await browser.close();
    server.close();
  }
  return figures;
}

/** The driver's user record and trip list, as the backend gives them. */
async function recordReplies(backend) {
  const { user, headers } = await backend.signIn(DRIVER_MOBILE);
  const trips = await post(
    backend.url,
    'getAllTripByMobileNo',
    { driverMobileNo: DRIVER_MOBILE.replace('+91', '') },
    headers,
  );
  return { user, trips };
}

async function timeTracking(browser, url, replies, cpu) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    geolocation: { latitude: 17.3, longitude: 78.4 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  if (cpu > 1)
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const api = new URL(STAND_IN_SETTINGS.SYLVTREK_URL);
  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization',
    'Access-Control-Allow-Methods': 'GET, POST',
  };
  const state = { reachable: true, answered: 0 };
  await page.route(`${api.origin}/**`, (route) => {
    if (route.request().method() === 'OPTIONS')
      return route.fulfill({ status: 204, headers: cors });
    const endpoint = new URL(route.request().url()).pathname.split('/').pop();
    if (endpoint === 'addTracking') {
      if (!state.reachable) return route.abort('internetdisconnected');
      state.answered++;
    }
    const body = endpoint === 'getAllTripByMobileNo' ? replies.trips : '{"success":true}';
    return route.fulfill({ status: 200, contentType: 'application/json', headers: cors, body });
  });
  await page.addInitScript((user) => {
    localStorage.setItem('CapacitorStorage.sylvtrekuser', user);
    // When each fix reaches the app, and when each tracking request leaves it.
    const marks = { fixes: [], sends: [] };
    globalThis.trackingMarks = marks;
    const geolocation = navigator.geolocation;
    const watch = geolocation.watchPosition.bind(geolocation);
    geolocation.watchPosition = (success, error, options) =>
      watch(
        (position) => {
          marks.fixes.push(performance.now());
          success(position);
        },
        error,
        options,
      );
    const open = XMLHttpRequest.prototype.open;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.open = function (method, address, ...rest) {
      this.benchTracking = String(address).endsWith('/addTracking');
      return open.call(this, method, address, ...rest);
    };
    XMLHttpRequest.prototype.send = function (body) {
      if (this.benchTracking) marks.sends.push(performance.now());
      return send.call(this, body);
    };
  }, JSON.stringify(replies.user));
  await page.goto(`${url}tabs/trips-driver`);
  const screen = page.locator('app-trips-driver');
  await screen.locator('ion-accordion ion-item[slot="header"]').first().click();
  await screen.locator('ion-button.tracking-button').first().click();
  const sends = () => page.evaluate(() => globalThis.trackingMarks.sends.length);
  await page.waitForFunction(() => globalThis.trackingMarks.sends.length === 1);

  let latitude = 17.3;
  const move = async () => {
    const before = await sends();
    latitude += 0.001;
    await context.setGeolocation({ latitude, longitude: 78.4 });
    await page.waitForFunction((n) => globalThis.trackingMarks.sends.length > n, before);
    // Let the answer land, so each fix finds the outbox idle, as fixes a second apart do.
    await page.waitForTimeout(20);
  };
  const handling = async (count) => {
    const first = await page.evaluate(() => globalThis.trackingMarks.fixes.length);
    for (let i = 0; i < count; i++) await move();
    return page.evaluate(
      ([from, n]) => {
        const { fixes, sends } = globalThis.trackingMarks;
        // Each fix is followed by exactly one request: its own, or a try of the oldest kept point.
        return fixes.slice(from, from + n).map((at, i) => sends[from + i] - at);
      },
      [first, count],
    );
  };

  const online = await handling(ONLINE_FIXES);
  state.reachable = false;
  const offline = await handling(OFFLINE_FIXES);
  const kept = await page.evaluate(
    (prefix) =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith(prefix))
        .map((key) => key.length + localStorage.getItem(key).length),
    OUTBOX,
  );
  if (kept.length !== OFFLINE_FIXES)
    throw new Error(`expected ${OFFLINE_FIXES} kept points, found ${kept.length}`);

  state.reachable = true;
  const answeredBefore = state.answered;
  const start = performance.now();
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  while (state.answered < answeredBefore + OFFLINE_FIXES)
    await new Promise((resolve) => setTimeout(resolve, 2));
  const drain = performance.now() - start;
  await context.close();
  return {
    online,
    offline,
    drain,
    bytesPerPoint: kept.reduce((sum, n) => sum + n, 0) / kept.length,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [name, value, note] of await run(process.argv[2] ?? 'dist/bench/browser'))
    console.log(`  ${name.padEnd(40)}  ${value.padStart(9)}  ${note ?? ''}`);
}
