// The login screen against the first tab of two floor apps (the same bare three-tab app, Ionic
// imported per component as this app does, and from the package's index as a new Ionic starter
// app does), in headless Chromium at 390x844, measured in turn in the same browser: the
// JavaScript fetched before the screen is usable, in brotli as served and in gzip (each fetched
// file packed as the static server packs it), and the time from navigation to the screen
// usable, also with the CPU slowed down 4x as on a cheap phone. Each figure is compared with the
// smaller floor of the two.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path.mjs';
import { ENCODERS, serveStatic } from '../scripts/static-server.mjs';
import { LOGIN_USABLE, markUsable } from '../scripts/usable-mark.mjs';
import { median } from './median.mjs';
import { fact, figure, next } from './report.mjs';
import { phone } from './phone-context.mjs';

const RUNS = 9;
/** The floor app's first tab: its title, its text and the tab bar drawn. */
const FLOOR_USABLE = [
  'app-tab ion-title.hydrated',
  'app-tab h1',
  'ion-tab-bar.hydrated',
  'ion-tab-button.hydrated',
];
const ENCODINGS = [
  ['brotli', 'br', 'as served'],
  ['gzip', 'gzip', 'each fetched file gzipped as the server gzips it'],
];

/** `floors`: [name, folder] of each floor app. */
export async function run(appFolder, floors) {
  const targets = [
    ['app', appFolder, LOGIN_USABLE],
    ...floors.map(([n, f]) => [n, f, FLOOR_USABLE]),
  ];
  const servers = await Promise.all(targets.map(([, folder]) => serveStatic(folder, 0)));
  const [app, ...floorTargets] = targets.map(([name, folder, usable], i) => ({
    name,
    url: `http://127.0.0.1:${servers[i].address().port}/`,
    folder,
    usable,
  }));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    for (const cpu of [1, 4]) {
      const results = new Map([app, ...floorTargets].map((t) => [t, []]));
      for (let i = 0; i < RUNS; i++)
        for (const target of results.keys())
          results.get(target).push(await timeFirstScreen(browser, target, cpu));
      const slower = cpu > 1 ? `, CPU ${cpu}x slower` : '';
      if (cpu === 1) {
        for (const [encoding, key, how] of ENCODINGS) {
          const kB = (target) => results.get(target).map((r) => r.packed[key] / 1024);
          compared(`JS fetched before the login screen is usable, ${encoding} (${how})`, kB, {
            unit: 'kB',
            digits: 1,
            goal: 'goal: at most 1.15x the smaller floor app',
          });
        }
        const [first] = results.get(app);
        fact(
          'what the login screen fetched before it was usable',
          `${first.files.length} scripts (${(first.raw / 1024).toFixed(1)} kB unpacked), of them the sign-in SDK ${first.sdk} and tab screens ${first.tabScreens}; ${floorTargets
            .map((t) => `the ${t.name} floor app ${results.get(t)[0].files.length} scripts`)
            .join(', ')}`,
        );
        for (const floor of floorTargets) {
          const origins = whereFrom(app.folder, first, floor.folder, results.get(floor)[0]);
          if (origins)
            fact(
              `where that JS comes from, brotli, the ${floor.name} floor app beside it`,
              origins,
            );
        }
      }
      compared(
        `login screen usable${slower}`,
        (target) => results.get(target).map((r) => r.usableAt),
        {
          goal: 'from navigation; goal: at most 1.15x the smaller floor app',
        },
      );
      if (cpu === 1) next('the same with the CPU slowed down 4x');
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }

  /** One figure of the app beside the smaller floor app's, the other floor's in its note. */
  function compared(name, samplesOf, { goal, ...options }) {
    const [smaller, ...others] = [...floorTargets].sort(
      (a, b) => median(samplesOf(a)) - median(samplesOf(b)),
    );
    const own = median(samplesOf(app));
    const note = others
      .map(
        (t) =>
          `the ${t.name} floor app ${median(samplesOf(t)).toFixed(options.digits ?? 0)} (ratio ${(own / median(samplesOf(t))).toFixed(2)}x)`,
      )
      .join(', ');
    figure(name, samplesOf(app), {
      ...options,
      floor: samplesOf(smaller),
      note: `the smaller floor is the ${smaller.name} one; ${note}; ${goal}`,
    });
  }
}

async function timeFirstScreen(browser, target, cpu) {
  const context = await browser.newContext(phone());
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
  const bytes = scripts.reduce((sum, s) => sum + s.bytes, 0);
  const gzip = scripts.reduce((sum, { file }) => sum + gzipped(join(target.folder, file)), 0);
  return {
    usableAt,
    scripts,
    files: scripts.map(({ file }) => file),
    // As served (the static server sends brotli to Chromium), and in gzip.
    packed: { br: bytes, gzip },
    bytes,
    raw: scripts.reduce((sum, s) => sum + s.raw, 0),
    sdk: sources.filter((text) => text.includes('identitytoolkit.googleapis.com')).length,
    tabScreens: sources.filter((text) =>
      /"app-(tabs|home|trip-new|supplier|profile|trips-driver)"/.test(text),
    ).length,
  };
}

const gzipSizes = new Map();
/** A file's size gzipped as the static server gzips it, once per file. */
function gzipped(path) {
  if (!gzipSizes.has(path)) gzipSizes.set(path, ENCODERS.gzip(readFileSync(path)).length);
  return gzipSizes.get(path);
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
