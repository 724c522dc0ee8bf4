// The login screen against the floor app's first tab, in headless Chromium at 390x844, the two
// measured in turn in the same browser: the JavaScript fetched before the screen is usable, as
// served (gzip, the static server compressing as a host would), and the time from navigation to
// the screen usable, also with the CPU slowed down 4x as on a cheap phone.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { LOGIN_USABLE, markUsable } from '../scripts/usable-mark.mjs';
import { fact, figure, next } from './report.mjs';

const RUNS = 9;
/** The floor app's first tab: its title, its text and the tab bar drawn. */
const FLOOR_USABLE = [
  'app-tab ion-title.hydrated',
  'app-tab h1',
  'ion-tab-bar.hydrated',
  'ion-tab-button.hydrated',
];

export async function run(appFolder, floorFolder) {
  const servers = await Promise.all([serveStatic(appFolder, 0), serveStatic(floorFolder, 0)]);
  const [app, floor] = servers.map((server, i) => ({
    url: `http://127.0.0.1:${server.address().port}/`,
    folder: [appFolder, floorFolder][i],
    usable: [LOGIN_USABLE, FLOOR_USABLE][i],
  }));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    for (const cpu of [1, 4]) {
      const results = { app: [], floor: [] };
      for (let i = 0; i < RUNS; i++) {
        results.app.push(await timeFirstScreen(browser, app, cpu));
        results.floor.push(await timeFirstScreen(browser, floor, cpu));
      }
      const slower = cpu > 1 ? `, CPU ${cpu}x slower` : '';
      if (cpu === 1) {
        figure(
          'JS fetched before the login screen is usable, gzip as served',
          results.app.map((r) => r.bytes / 1024),
          {
            unit: 'kB',
            digits: 1,
            floor: results.floor.map((r) => r.bytes / 1024),
            note: 'goal: at most 1.15x the floor app',
          },
        );
        const [first] = results.app;
        // Served brotli (the browser accepts it); the same files as a host sending only gzip would.
        fact(
          'the same JS, gzip -9',
          `${(first.gzip / 1024).toFixed(1)} kB; the floor app ${(results.floor[0].gzip / 1024).toFixed(1)} kB`,
        );
        fact(
          'what the login screen fetched before it was usable',
          `${first.files.length} scripts (${(first.raw / 1024).toFixed(1)} kB unpacked), of them the sign-in SDK ${first.sdk} and tab screens ${first.tabScreens}; the floor app ${results.floor[0].files.length} scripts`,
        );
        const origins = whereFrom(app.folder, first, floor.folder, results.floor[0]);
        if (origins) fact('where that JS comes from, compressed, the floor app beside it', origins);
      }
      figure(
        `login screen usable${slower}`,
        results.app.map((r) => r.usableAt),
        {
          floor: results.floor.map((r) => r.usableAt),
          note: 'from navigation; goal: at most 1.15x the floor app',
        },
      );
      if (cpu === 1) next('the same with the CPU slowed down 4x');
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
}

async function timeFirstScreen(browser, target, cpu) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  if (cpu > 1)
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.addInitScript(markUsable, target.usable);
  await page.goto(target.url);
  await page.waitForFunction(() => typeof globalThis.usableAt === 'number', null, {
    timeout: 30_000,
  });
  const { usableAt, scripts } = await page.evaluate(() => ({
    usableAt: globalThis.usableAt,
    scripts: performance
      .getEntriesByType('resource')
      .filter(
        (entry) =>
          entry.name.startsWith(location.origin) &&
          entry.name.endsWith('.js') &&
          entry.startTime < globalThis.usableAt,
      )
      .map((entry) => ({
        file: new URL(entry.name).pathname.slice(1),
        bytes: entry.encodedBodySize,
        raw: entry.decodedBodySize,
      })),
  }));
  await context.close();
  const sources = scripts.map(({ file }) => readFileSync(join(target.folder, file), 'utf8'));
  return {
    usableAt,
    scripts,
    files: scripts.map(({ file }) => file),
    bytes: scripts.reduce((sum, s) => sum + s.bytes, 0),
    raw: scripts.reduce((sum, s) => sum + s.raw, 0),
    gzip: sources.reduce((sum, text) => sum + gzipSync(text, { level: 9 }).length, 0),
    sdk: sources.filter((text) => text.includes('identitytoolkit.googleapis.com')).length,
    tabScreens: sources.filter((text) =>
      /"app-(tabs|home|trip-new|supplier|profile|trips-driver)"/.test(text),
    ).length,
  };
}

/**
 * The fetched JS by package (own code as "app"), from the build's stats (`--stats-json`): each
 * file's compressed size shared out over the modules in it by their unpacked bytes. Undefined
 * when a build has no stats.
 */
function whereFrom(appFolder, app, floorFolder, floor) {
  const app_ = byPackage(appFolder, app);
  const floor_ = byPackage(floorFolder, floor);
  if (!app_ || !floor_) return undefined;
  const kB = (bytes) => (bytes / 1024).toFixed(1);
  return [...app_]
    .filter(([, bytes]) => bytes >= 512)
    .sort((a, b) => b[1] - a[1])
    .map(([name, bytes]) => `${name} ${kB(bytes)} kB (${kB(floor_.get(name) ?? 0)})`)
    .join(', ');
}

function byPackage(folder, result) {
  const statsFile = join(dirname(folder), 'stats.json');
  if (!existsSync(statsFile)) return undefined;
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  const sizes = new Map();
  for (const { file, bytes, raw } of result.scripts) {
    const inputs = Object.entries(outputs[file]?.inputs ?? {});
    const total = inputs.reduce((sum, [, input]) => sum + input.bytesInOutput, 0);
    for (const [path, { bytesInOutput }] of inputs) {
      const name = packageOf(path);
      sizes.set(name, (sizes.get(name) ?? 0) + (bytes * bytesInOutput) / (total || raw));
    }
  }
  return sizes;
}

/** "@angular/core", "rxjs", or "app" for the app's own files. */
function packageOf(path) {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  return inPackage ? inPackage[1] : 'app';
}
