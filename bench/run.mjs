// `npm run bench`: builds what the chosen benchmarks need (the app, the floor app in bench/floor/
// in its two ways of importing Ionic, the optimised build against the benchmark backend), then
// runs them, printing each figure as soon as it is measured and saying what runs next; all
// figures again at the end. The login screen is measured against the floor apps, taking turns.
//
// With no argument every benchmark runs; `npm run bench -- first-screen tracking` runs just
// those, in the usual order (`npm run bench -- --list` names them).
import { spawnSync } from 'node:child_process';
import { PRODUCTION_BUILD_ENV } from '../scripts/build-settings.mjs';
import { ensureInstalled } from '../scripts/ensure-installed.mjs';
import { STAND_IN_SETTINGS } from '../scripts/stand-in-settings.mjs';
import { run as firstCard } from './first-card.bench.mjs';
import { run as firstScreen } from './first-screen.bench.mjs';
import { run as homeList } from './home-list.bench.mjs';
import { run as offline } from './offline.bench.mjs';
import { run as photoCompress } from './photo-compress.bench.mjs';
import { fact, next, printSummary } from './report.mjs';
import { run as sessionCheck } from './session-check.bench.mjs';
import { run as tracking } from './tracking.bench.mjs';
import { run as tripMap } from './trip-map.bench.mjs';
import { run as tripPdf } from './trip-pdf.bench.mjs';

/** Figures of the benchmarks that hand them back as [name, value, note] rows at their end. */
function tell(rows, options) {
  for (const [name, value, note] of rows) fact(name, `${value}${note ? `; ${note}` : ''}`, options);
}

function ngBuild(args, options = {}) {
  const built = spawnSync('npx', ['ng', 'build', ...args], {
    stdio: ['ignore', 'ignore', 'inherit'],
    ...options,
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const BUILDS = {
  production: {
    what: 'the production build of the app (stand-in settings: it reaches no backend)',
    make() {
      const built = spawnSync(
        'node',
        ['scripts/build-prod.mjs', '--output-path', 'dist/bench', '--stats-json'],
        {
          stdio: ['ignore', 'ignore', 'inherit'],
          env: { ...process.env, ...STAND_IN_SETTINGS },
        },
      );
      if (built.status !== 0) process.exit(built.status ?? 1);
    },
  },
  floor: {
    what: 'the production builds of the floor app, Ionic imported per component and as a starter app does',
    // Built as the app's production build is.
    make() {
      for (const configuration of ['production', 'starter'])
        ngBuild(['--stats-json', '--configuration', configuration], {
          cwd: 'bench/floor',
          env: { ...PRODUCTION_BUILD_ENV, ...process.env },
        });
    },
  },
  local: {
    what: 'the optimised build against the benchmark backend (bench configuration)',
    // Its files are joined as a production build's are: a screen's time to show depends on how
    // many files it waits for.
    make: () =>
      ngBuild(['--configuration', 'bench', '--output-path', 'dist/bench-local'], {
        env: { ...PRODUCTION_BUILD_ENV, ...process.env },
      }),
  },
};

/** In the order they run; each names the builds it needs. */
const BENCHMARKS = [
  {
    name: 'session-check',
    what: "the backend's session check",
    builds: [],
    // Needs no build: measured first. Prints its figures as it goes.
    early: true,
    run: async () => tell(await sessionCheck(), { quiet: true }),
  },
  {
    name: 'first-screen',
    what: 'login screen against the two floor apps: JS fetched (brotli and gzip) and time to usable, 9 runs each, taking turns',
    builds: ['production', 'floor'],
    run: () =>
      firstScreen('dist/bench/browser', [
        ['per-component', 'dist/floor/browser'],
        ['starter-style', 'dist/floor-starter/browser'],
      ]),
  },
  {
    name: 'first-card',
    what: 'the first PO card of a stored vendor with 2,000 POs, from the kept list and from the reply',
    builds: ['local'],
    run: () => firstCard('dist/bench-local/browser'),
  },
  {
    name: 'home-list',
    what: 'search and scroll in the home list of a vendor with 2,000 POs against the dev backend',
    builds: ['local'],
    run: () => homeList('dist/bench-local/browser'),
  },
  {
    name: 'photo-compress',
    what: 'photo compression against browser-image-compression',
    builds: [],
    run: async () => tell(await photoCompress()),
  },
  {
    name: 'trip-pdf',
    what: 'trip PDF build and export',
    builds: ['local'],
    run: async () => tell(await tripPdf('dist/bench-local/browser')),
  },
  {
    name: 'tracking',
    what: 'live tracking against the dev backend and its sign-in emulator',
    builds: ['local'],
    run: async () => tell(await tracking('dist/bench-local/browser')),
  },
  {
    name: 'trip-map',
    what: 'the trip map: its bytes, tap to tiles and track drawn, one refresh with two new points',
    builds: ['local'],
    run: async () => tell(await tripMap('dist/bench-local/browser')),
  },
  {
    name: 'offline',
    what: 'working without network: an outage through the screens, the kept list, the district lookup on the phone',
    builds: ['production'],
    run: async () => tell(await offline('dist/bench/browser')),
  },
];

const asked = process.argv.slice(2);
if (asked.includes('--list')) {
  for (const { name, what } of BENCHMARKS) console.log(`${name.padEnd(16)} ${what}`);
  process.exit(0);
}
const unknown = asked.filter((name) => !BENCHMARKS.some((b) => b.name === name));
if (unknown.length) {
  console.error(`No benchmark named ${unknown.join(', ')}; there are:`);
  for (const { name } of BENCHMARKS) console.error(`  ${name}`);
  process.exit(2);
}
const chosen = asked.length ? BENCHMARKS.filter((b) => asked.includes(b.name)) : BENCHMARKS;

ensureInstalled();
for (const benchmark of chosen.filter((b) => b.early)) {
  next(benchmark.what);
  await benchmark.run();
}
for (const build of Object.keys(BUILDS)) {
  if (!chosen.some((b) => b.builds.includes(build))) continue;
  next(BUILDS[build].what);
  BUILDS[build].make();
}
for (const benchmark of chosen.filter((b) => !b.early)) {
  next(benchmark.what);
  await benchmark.run();
}
printSummary();
