// The trip details document in headless Chromium at 390x844, on an optimised build against a
// real dev backend, for a trip with four 800x600 photos: the time to build the two-page document,
// the time of a whole export from the tap to the saved file (the library's chunk and the photos
// fetched on the first export, cached by later ones), and the document's size against the
// photos' own bytes; then the same for the trip with its driver named in Devanagari and its
// vendor in Telugu (shaped by HarfBuzz, the two Noto fonts embedded), with the bytes the fonts
// add to the document and the bytes of the shaper and the fonts as fetched. The app itself marks
// the build ("trip-pdf-build") and the export ("trip-pdf-export") with User Timing entries,
// which the benchmark reads.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';
import { register } from 'tsx/esm/api';
import { signInThroughScreen, startBenchBackend } from './bench-backend.mjs';
import { median } from './median.mjs';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { phone } from './phone-context.mjs';

register();
const { truckPhotoJpeg } = await import('../server/src/photos/truck-photo.ts');

/** The backend port of the bench build (environment.bench.ts). */
const PORT = 3952;
const FIRST_RUNS = 5;
const LATER_RUNS = 10;
const DIST = 'dist/bench-pdf';
const VENDOR = '9000000001';
/** The names of the shaped run: a Hindi driver on a Telugu vendor's PO. */
const NAMES = { driverName: 'रमेश कुमार', vendorName: 'శ్రీ లక్ష్మి సుబ్బారావు టింబర్స్' };
const SHAPING_FILES = [
  'assets/shaping/harfbuzz.wasm',
  'assets/fonts/NotoSansDevanagari-Regular.ttf',
  'assets/fonts/NotoSansTelugu-Regular.ttf',
];

/** `distFolder`: the bench build's browser folder, when already built. */
export async function run(distFolder) {
  if (!distFolder) {
    const build = spawnSync(
      'npx',
      ['ng', 'build', '--configuration', 'bench', '--output-path', DIST],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (build.status !== 0) throw new Error('the bench build failed');
  }

  // Every session signs the vendor in anew: more logins than the backend's limits let one number make.
  const backend = await startBenchBackend(PORT, [
    '--sign-in-limit-per-number',
    '10000',
    '--sign-in-limit-per-address',
    '10000',
  ]);
  const server = await serveStatic(distFolder ?? `${DIST}/browser`, 0);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const figures = [];
  try {
    const { tripId, photoBytes, photoHashes } = preparePhotos(backend.data);
    const sizes = {};
    for (const names of [undefined, NAMES]) {
      if (names) nameTrip(backend.data, tripId, names);
      const named = names ? ', Hindi and Telugu names' : '';
      for (const cpu of [1, 4]) {
        const firsts = [];
        const later = [];
        const builds = [];
        let document;
        for (let i = 0; i < FIRST_RUNS; i++) {
          const session = await exportSession(browser, url, tripId, cpu, backend.emulatorUrl);
          firsts.push(await session.exportOnce());
          if (i === 0) {
            for (let k = 0; k < LATER_RUNS; k++) later.push(await session.exportOnce());
            builds.push(...(await session.buildTimes()).slice(1));
            document = session.lastDocument;
          }
          await session.close();
        }
        const slower = `${named}${cpu > 1 ? `, CPU ${cpu}x slower` : ''}`;
        figures.push([
          `trip PDF build${slower}`,
          `${median(builds).toFixed(1)} ms`,
          `median of ${builds.length}${cpu === 1 ? '; goal: under 20 ms' : ''}`,
        ]);
        figures.push([
          `trip PDF export, first${slower}`,
          `${median(firsts).toFixed(0)} ms`,
          `tap to saved file, fresh page, median of ${FIRST_RUNS}: ${firsts.map((t) => t.toFixed(0)).join(', ')}${cpu === 1 ? '; goal: under 300 ms' : ''}`,
        ]);
        figures.push([
          `trip PDF export, later${slower}`,
          `${median(later).toFixed(0)} ms`,
          `median of ${LATER_RUNS}, slowest ${Math.max(...later).toFixed(0)} ms`,
        ]);
        if (cpu === 1) {
          sizes[names ? 'named' : 'plain'] = document.length;
          const unchanged = embeddedJpegHashes(document).join() === photoHashes.join();
          figures.push([
            `trip PDF size / photo bytes${named}`,
            (document.length / photoBytes).toFixed(3),
            `${(document.length / 1024).toFixed(1)} kB for ${(photoBytes / 1024).toFixed(1)} kB of JPEG; photos embedded unchanged: ${unchanged ? 'yes' : 'NO'}; goal: under 1.06`,
          ]);
          if (names)
            figures.push([
              'trip PDF, fonts embedded for the names',
              `${((sizes.named - sizes.plain) / 1024).toFixed(1)} kB`,
              `the document's growth; font files in it (deflated / subset TrueType): ${embeddedFonts(
                document,
              )
                .map(
                  ([packed, raw]) =>
                    `${(packed / 1024).toFixed(1)} / ${(raw / 1024).toFixed(1)} kB`,
                )
                .join(', ')}`,
            ]);
        }
      }
    }
    const folder = distFolder ?? `${DIST}/browser`;
    for (const file of SHAPING_FILES) {
      const bytes = readFileSync(join(folder, file));
      const brotli = brotliCompressSync(bytes, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
      }).length;
      figures.push([
        file.split('/').at(-1),
        `${(bytes.length / 1024).toFixed(1)} kB`,
        `gzip ${(gzipSync(bytes, { level: 9 }).length / 1024).toFixed(1)} kB, brotli ${(brotli / 1024).toFixed(1)} kB; fetched with the first document that needs it`,
      ]);
    }
  } finally {
    await browser.close();
    server.close();
    await backend.stop();
  }
  return figures;
}

/** Gives a seeded live trip four 800x600 photos, JPEG at the quality the capture screen uploads. */
function preparePhotos(data) {
  const folder = join(data, 'uploads', 'bench');
  mkdirSync(folder, { recursive: true });
  const photos = [0, 1, 2, 3].map((look) => truckPhotoJpeg(look, 800, 600, 70));
  photos.forEach((bytes, i) => writeFileSync(join(folder, `photo-${i + 1}.jpg`), bytes));
  const db = new Database(join(data, 'sylvtrek.db'));
  try {
    const { tripId } = db
      .prepare(
        `SELECT tripId FROM trips WHERE isDeleted = 0 AND status <> 'New' AND poNo IN
           (SELECT poNo FROM pos WHERE vendorMobileNo IN
             (SELECT v.mobileNo FROM vendors v JOIN users u ON u.userTypeSpeId = v.vendorId WHERE u.mobileNo = ?))
         ORDER BY tripId LIMIT 1`,
      )
      .get(`+91${VENDOR}`);
    db.prepare(
      `UPDATE trips SET photoUrl = 'bench/photo-1.jpg', photoUrl2 = 'bench/photo-2.jpg', photoUrl3 = 'bench/photo-3.jpg', photoUrl4 = 'bench/photo-4.jpg',
       timestamp1 = '17/5/2025, 4:27:24 pm', timestamp2 = '17/5/2025, 4:28:43 pm', timestamp3 = '17/5/2025, 4:29:45 pm', timestamp4 = '17/5/2025, 4:30:47 pm'
       WHERE tripId = ?`,
    ).run(tripId);
    return {
      tripId,
      photoBytes: photos.reduce((sum, bytes) => sum + bytes.length, 0),
      photoHashes: photos.map((bytes) => createHash('sha256').update(bytes).digest('hex')),
    };
  } finally {
    db.close();
  }
}

/** Names the trip's driver and its PO's vendor. */
function nameTrip(data, tripId, { driverName, vendorName }) {
  const db = new Database(join(data, 'sylvtrek.db'));
  try {
    db.prepare('UPDATE trips SET driverName = ? WHERE tripId = ?').run(driverName, tripId);
    db.prepare(
      'UPDATE pos SET vendorName = ? WHERE poId = (SELECT poId FROM trips WHERE tripId = ?)',
    ).run(vendorName, tripId);
  } finally {
    db.close();
  }
}

/** The embedded font files of the document: each one's bytes as stored and its TrueType length. */
function embeddedFonts(document) {
  const text = document.toString('latin1');
  const objects = new Map(
    [...text.matchAll(/(\d+) 0 obj\s*<<([^]*?)>>/g)].map((m) => [m[1], m[2]]),
  );
  return [...text.matchAll(/\/FontFile2 (\d+) 0 R/g)].map((m) => {
    const dictionary = objects.get(m[1]) ?? '';
    return [
      Number(/\/Length (\d+)/.exec(dictionary)?.[1]),
      Number(/\/Length1 (\d+)/.exec(dictionary)?.[1]),
    ];
  });
}

/** A fresh page with the trip's sheet open; each export is tapped and timed by the app's own marks. */
async function exportSession(browser, url, tripId, cpu, emulatorUrl) {
  const context = await browser.newContext(phone({ acceptDownloads: true }));
  const page = await context.newPage();
  const lines = [];
  page.on('console', (message) => lines.push(message.text()));
  if (cpu > 1)
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
  // The trip is the vendor's: its details come only under the vendor's session.
  await signInThroughScreen(page, url, VENDOR, emulatorUrl);
  await page.waitForFunction(() => globalThis.sylvtrekDev);
  await page.evaluate((id) => globalThis.sylvtrekDev.showTrip({ tripId: id }), tripId);
  const popup = page.locator('app-trip-popup');
  await popup.locator('.detail', { hasText: /Cords:.*Lat:/ }).waitFor();
  // Let the sheet's own animation end first: a tap arrives when the user can see the button.
  await page.waitForTimeout(500);
  const session = {
    lastDocument: undefined,
    /**
     * Taps the button and waits for the app's export mark, written once the file is saved. The
     * first tap also keeps the downloaded document; later ones do not wait for the download,
     * which Chromium may hold back after many downloads from one page.
     */
    async exportOnce() {
      const before = await page.evaluate(
        () => performance.getEntriesByName('trip-pdf-export').length,
      );
      const download = session.lastDocument ? undefined : page.waitForEvent('download');
      await popup.locator('ion-button.download').click();
      try {
        await page.waitForFunction(
          (n) => performance.getEntriesByName('trip-pdf-export').length > n,
          before,
          { timeout: 15_000 },
        );
      } catch (error) {
        await page.screenshot({ path: 'test-results/bench-pdf-failure.png' });
        const toasts = await page.evaluate(() =>
          [...document.querySelectorAll('ion-toast')].map((toast) => toast.message),
        );
        throw new Error(
          `export ${before + 1} never saved; toasts: ${JSON.stringify(toasts)}; console:\n${lines.join('\n')}`,
          { cause: error },
        );
      }
      if (download) session.lastDocument = readFileSync(await (await download).path());
      return page.evaluate(() => performance.getEntriesByName('trip-pdf-export').at(-1).duration);
    },
    buildTimes: () =>
      page.evaluate(() =>
        performance.getEntriesByName('trip-pdf-build').map((entry) => entry.duration),
      ),
    close: () => context.close(),
  };
  return session;
}

/** SHA-256 of each JPEG stream in the document, as pdfimages extracts it. */
function embeddedJpegHashes(document) {
  const folder = mkdtempSync(join(tmpdir(), 'sylvtrek-bench-pdfimages-'));
  try {
    writeFileSync(join(folder, 'document.pdf'), document);
    execFileSync('pdfimages', ['-j', join(folder, 'document.pdf'), join(folder, 'picture')]);
    return readdirSync(folder)
      .filter((name) => name.endsWith('.jpg'))
      .sort()
      .map((name) =>
        createHash('sha256')
          .update(readFileSync(join(folder, name)))
          .digest('hex'),
      );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [name, value, note] of await run())
    console.log(`  ${name.padEnd(40)}  ${value.padStart(9)}  ${note ?? ''}`);
}
