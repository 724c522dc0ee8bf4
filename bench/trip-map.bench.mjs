// The trip map in headless Chromium at 390x844 on an optimised build against the dev backend and
// its own map tiles: the bytes the map screen fetches (its scripts and styles, gzip and brotli at
// the strongest level, as a host that compresses once would send them), the time from the tap on
// "Map" to the first tiles drawn and to the track drawn, at 1x and 4x CPU, and the bytes of one
// refresh that brings two new points. The sub-supplier signs in through the login screen and
// opens the map of one of its completed trips from My Trips, as a user does.
import { request } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';
import { post, signInThroughScreen, startBenchBackend } from './bench-backend.mjs';
import { median } from './median.mjs';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { phone } from './phone-context.mjs';

/** The backend port of the bench build (environment.bench.ts). */
const PORT = 3952;
const SUB_SUPPLIER = '9000000002';
const DRIVER = '9000000003';
const RUNS = 5;

export async function run(distFolder) {
  // Ten sign-ins of one number, each a lookup and a login: above the default limit per number.
  const backend = await startBenchBackend(PORT, ['--sign-in-limit-per-number', '1000']);
  const server = await serveStatic(distFolder, 0);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const figures = [];
  try {
    const trip = completedTripOf(backend.data, SUB_SUPPLIER);
    let files = [];
    let data = [];
    for (const cpu of [1, 4]) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await timeMap(browser, url, backend, trip, cpu));
      files = runs[0].files;
      data = runs[0].data;
      const slower = cpu > 1 ? `, CPU ${cpu}x slower` : '';
      const spread = (values) =>
        `median of ${values.length}, ${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)} ms`;
      const tiles = runs.map((r) => r.tiles);
      const track = runs.map((r) => r.track);
      figures.push([
        `trip map, tap to first tiles${slower}`,
        `${median(tiles).toFixed(0)} ms`,
        spread(tiles),
      ]);
      figures.push([
        `trip map, tap to track drawn${slower}`,
        `${median(track).toFixed(0)} ms`,
        spread(track),
      ]);
    }
    const sizes = files.map((file) => {
      const bytes = readFileSync(join(distFolder, file));
      return {
        file,
        raw: bytes.length,
        gzip: gzipSync(bytes, { level: 9 }).length,
        brotli: brotliCompressSync(bytes, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
        }).length,
      };
    });
    const sum = (key) => sizes.reduce((total, size) => total + size[key], 0);
    const kB = (n) => `${(n / 1024).toFixed(1)} kB`;
    figures.push([
      'trip map, scripts and styles fetched with the screen',
      `${kB(sum('gzip'))} gzip, ${kB(sum('brotli'))} brotli`,
      `${sizes.length} files, ${kB(sum('raw'))} unpacked: ${sizes.map((s) => `${s.file} ${kB(s.gzip)}`).join(', ')}`,
    ]);
    figures.push(['trip map, data fetched with the screen', data.join(', ') || 'none', '']);
    const refresh = await refreshBytes(backend, trip.tripId);
    figures.push([
      'trip map, one refresh with two new points',
      `${refresh.request + refresh.reply} B`,
      `request ${refresh.request} B (headers and body), reply ${refresh.reply} B (headers and ${refresh.body} B body, ${refresh.encoding})`,
    ]);
  } finally {
    await browser.close();
    server.close();
    await backend.stop();
  }
  return figures;
}

/** A completed trip with tracking points that the user entered, and its vehicle number. */
function completedTripOf(dataDir, tenDigits) {
  const db = new Database(join(dataDir, 'sylvtrek.db'), { readonly: true });
  try {
    return db
      .prepare(
        `SELECT t.tripId, t.vehicleNo, t.driverMobileNo FROM trips t JOIN users u ON u.userId = t.userId
         WHERE u.mobileNo = ? AND t.status = 'completed' AND t.isDeleted = 0
           AND EXISTS (SELECT 1 FROM tracking_points k WHERE k.tripId = t.tripId)
         ORDER BY t.tripId LIMIT 1`,
      )
      .get(`+91${tenDigits}`);
  } finally {
    db.close();
  }
}

async function timeMap(browser, url, backend, trip, cpu) {
  const context = await browser.newContext(phone());
  const page = await context.newPage();
  await signInThroughScreen(page, url, SUB_SUPPLIER, backend.emulatorUrl);
  await page.locator('ion-tab-button', { hasText: 'My Trips' }).click();
  const line = page.locator('app-trip-new .trip-line', {
    has: page.locator('.vehicle', { hasText: new RegExp(`^${trip.vehicleNo}$`) }),
  });
  await line.waitFor();
  // Everything the app fetched ahead is in; what comes after the tap is the map's.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  if (cpu > 1)
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const before = await page.evaluate(() => performance.getEntriesByType('resource').length);
  await page.evaluate(() => {
    document.addEventListener(
      'click',
      (event) => {
        if (event.target.closest?.('.map-button')) performance.mark('map tapped');
      },
      true,
    );
  });
  await line.locator('ion-button.map-button').click();
  await page.waitForFunction(
    () =>
      performance.getEntriesByName('trip-map tiles').length > 0 &&
      performance.getEntriesByName('trip-map track').length > 0,
    null,
    { timeout: 60_000 },
  );
  const timing = await page.evaluate(() => {
    const at = (name) => performance.getEntriesByName(name)[0].startTime;
    return {
      tiles: at('trip-map tiles') - at('map tapped'),
      track: at('trip-map track') - at('map tapped'),
    };
  });
  // The place of the last position is named once the district data is in.
  await page.locator('app-trip-map .trip-map-place').waitFor({ timeout: 60_000 });
  const result = await page.evaluate((from) => {
    const origin = location.origin;
    return {
      files: performance
        .getEntriesByType('resource')
        .slice(from)
        .filter((entry) => entry.name.startsWith(origin) && /\.(js|css)$/.test(entry.name))
        .map((entry) => new URL(entry.name).pathname.slice(1)),
      // The district data for "near <district>", unless an earlier lookup fetched it.
      data: performance
        .getEntriesByType('resource')
        .slice(from)
        .filter((entry) => entry.name.startsWith(origin) && entry.name.endsWith('.json'))
        .map(
          (entry) =>
            `${new URL(entry.name).pathname.slice(1)} ${(entry.encodedBodySize / 1024).toFixed(1)} kB as served`,
        ),
    };
  }, before);
  await context.close();
  return { ...timing, ...result };
}

/**
 * The bytes on the wire of the map's refresh after its driver sent two points: the request as
 * the app sends it (headers and body) and the reply as the backend sends it to a browser that
 * takes gzip and brotli.
 */
async function refreshBytes(backend, tripId) {
  const owner = await backend.signIn(`+91${SUB_SUPPLIER}`);
  const driver = await backend.signIn(`+91${DRIVER}`);
  // The trip goes on for this measure, driven by the seeded driver: points are taken only from
  // its driver, and only while it is not completed.
  const db = new Database(join(backend.data, 'sylvtrek.db'));
  db.prepare("UPDATE trips SET status = 'upcoming', driverMobileNo = ? WHERE tripId = ?").run(
    DRIVER,
    tripId,
  );
  db.close();
  const held = JSON.parse(
    await post(backend.url, 'getTrackingByTripId', { tripId }, owner.headers),
  );
  const since = held.results.at(-1).gpsDatetime;
  const vehicleNo = held.results.at(-1).vehicleNo;
  for (const [i, at] of [Date.now() - 2000, Date.now() - 1000].entries()) {
    const answer = await post(
      backend.url,
      'addTracking',
      {
        tripId,
        vehicleNo,
        status: 'started',
        latitude: 17.2874 + i / 1000,
        longitude: 80.1054,
        gpsDatetime: new Date(at).toISOString(),
      },
      driver.headers,
    );
    if (!JSON.parse(answer).success) throw new Error(`point not taken: ${answer}`);
  }
  const body = JSON.stringify({ tripId: String(tripId), since });
  const headers = {
    Host: `localhost:${PORT}`,
    'Content-Type': 'application/json',
    Accept: 'application/json, text/plain, */*',
    'Accept-Encoding': 'gzip, deflate, br, zstd',
    Origin: 'http://localhost:4200',
    'Content-Length': String(Buffer.byteLength(body)),
    ...owner.headers,
  };
  const requestLine = `POST /api/getTrackingByTripId HTTP/1.1\r\n`;
  const requestBytes =
    Buffer.byteLength(requestLine) +
    Object.entries(headers).reduce((n, [k, v]) => n + Buffer.byteLength(`${k}: ${v}\r\n`), 2) +
    Buffer.byteLength(body);
  return new Promise((ok, fail) => {
    const req = request(`${backend.url}getTrackingByTripId`, { method: 'POST', headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => {
        const bodyBytes = Buffer.concat(chunks).length;
        const headerBytes =
          Buffer.byteLength(`HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n`) +
          res.rawHeaders.reduce(
            (n, value, i) =>
              i % 2 ? n + Buffer.byteLength(`${res.rawHeaders[i - 1]}: ${value}\r\n`) : n,
            2,
          );
        ok({
          request: requestBytes,
          reply: headerBytes + bodyBytes,
          body: bodyBytes,
          encoding: res.headers['content-encoding'] ?? 'uncompressed',
        });
      });
    });
    req.on('error', fail);
    req.end(body);
  });
}
