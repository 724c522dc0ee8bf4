// Live tracking in headless Chromium at 390x844 on an optimised build against the dev backend
// and its sign-in emulator: the app's own work per position fix, from the watch's report to the
// "addTracking" request leaving the page, while the backend answers and while it cannot be
// reached (the outbox growing); the time to send 20 kept points once it answers again; and the
// storage each kept point takes. The driver signs in through the login screen, as a user does:
// the backend checks every request's session.
import { chromium } from 'playwright-core';
import { signInThroughScreen, startBenchBackend } from './bench-backend.mjs';
import { median } from './median.mjs';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { phone } from './phone-context.mjs';

/** The backend port of the bench build (environment.bench.ts). */
const PORT = 3952;
const DRIVER = '9000000003';
const ONLINE_FIXES = 30;
const OFFLINE_FIXES = 20;
const OUTBOX = 'CapacitorStorage.outbox.';

export async function run(distFolder) {
  const backend = await startBenchBackend(PORT);
  const server = await serveStatic(distFolder, 0);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const figures = [];
  try {
    for (const cpu of [1, 4]) {
      const result = await timeTracking(browser, url, backend, cpu);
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
    await backend.stop();
  }
  return figures;
}

async function timeTracking(browser, url, backend, cpu) {
  const context = await browser.newContext(
    phone({ geolocation: { latitude: 17.3, longitude: 78.4 }, permissions: ['geolocation'] }),
  );
  const page = await context.newPage();
  await signInThroughScreen(page, url, DRIVER, backend.emulatorUrl);
  if (cpu > 1)
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const state = { reachable: true, answered: 0 };
  await page.route('**/api/addTracking', (route) =>
    state.reachable ? route.continue() : route.abort('internetdisconnected'),
  );
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('/addTracking')) state.answered++;
  });
  await page.addInitScript(() => {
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
    const send = globalThis.fetch.bind(globalThis);
    globalThis.fetch = (address, init) => {
      const url = address instanceof Request ? address.url : String(address);
      if (url.endsWith('/addTracking')) marks.sends.push(performance.now());
      return send(address, init);
    };
  });
  await page.goto(`${url}tabs/trips-driver`);
  const screen = page.locator('app-trips-driver');
  // The first section whose trips are not all completed: one section is open at a time.
  const sections = screen.locator('ion-accordion');
  await sections.first().waitFor();
  let startButton = null;
  for (let i = 0; i < (await sections.count()) && !startButton; i++) {
    const section = sections.nth(i);
    await section.locator('ion-item[slot="header"]').click();
    await page.waitForFunction(
      (element) => element.classList.contains('accordion-expanded'),
      await section.elementHandle(),
    );
    const buttons = section.locator('ion-button.tracking-button');
    if (await buttons.count()) startButton = buttons.first();
  }
  if (!startButton) throw new Error('the driver has no trip to track');
  await startButton.click();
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
  for (const [name, value, note] of await run(process.argv[2] ?? 'dist/bench-local/browser'))
    console.log(`  ${name.padEnd(40)}  ${value.padStart(9)}  ${note ?? ''}`);
}
