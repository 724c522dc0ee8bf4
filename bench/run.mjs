// `npm run bench`: builds the app and the floor app (bench/floor/), then runs every benchmark,
// printing each figure as soon as it is measured and saying what runs next; all figures again at
// the end. The login screen is measured against the floor app, the two taking turns.
// `npm run bench -- first-card home-list` runs only the benchmarks named (and the builds they
// need); `npm run bench -- --list` names them all.
import { spawnSync } from 'node:child_process';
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
import { run as tripPdf } from './trip-pdf.bench.mjs';

function build(what, args, options = {}) {
  next(what);
  const built = spawnSync('npx', ['ng', 'build', ...args], {
    stdio: ['ignore', 'ignore', 'inherit'],
    ...options,
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

/** Figures of the benchmarks that hand them back as [name, value, note] rows at their end. */
function tell(rows) {
  for (const [name, value, note] of rows) fact(name, `${value}${note ? `; ${note}` : ''}`);
}

/** Every benchmark in the order run: its name, what it measures, the builds it needs, how it runs. */
const BENCHMARKS = [
  {
    name: 'session-check',
    what: "the backend's session check",
    builds: [],
    // Needs no build: measured (and printed as it goes) first.
    first: true,
    run: async () => {
      for (const [name, value, note] of await sessionCheck())
        fact(name, `${value}${note ? `; ${note}` : ''}`, { quiet: true });
    },
  },
  {
    name: 'first-screen',
    what: 'login screen against the floor app: JS fetched and time to usable, 9 runs each, taking turns',
    builds: ['production', 'floor'],
    run: () => firstScreen('dist/bench/browser', 'dist/floor/browser'),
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
    what: 'live tracking on the production build',
    builds: ['production'],
    run: async () => tell(await tracking('dist/bench/browser')),
  },
  {
    name: 'offline',
    what: 'working without network: an outage through the screens, the kept list, the district lookup on the phone',
    builds: ['production'],
    run: async () => tell(await offline('dist/bench/browser')),
  },
];

const BUILDS = {
  production: () => {
    next('the production build of the app (stand-in settings: it reaches no backend)');
    const production = spawnSync(
      'node',
      ['scripts/build-prod.mjs', '--output-path', 'dist/bench'],
      { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...STAND_IN_SETTINGS } },
    );
    if (production.status !== 0) process.exit(production.status ?? 1);
  },
  floor: () => build('the production build of the floor app', [], { cwd: 'bench/floor' }),
  local: () =>
    build('the optimised build against the benchmark backend (bench configuration)', [
      '--configuration',
      'bench',
      '--output-path',
      'dist/bench-local',
    ]),
};

const asked = process.argv.slice(2);
if (asked.includes('--list')) {
  for (const { name, what } of BENCHMARKS) console.log(`${name}: ${what}`);
  process.exit(0);
}
const unknown = asked.filter((name) => !BENCHMARKS.some((b) => b.name === name));
if (unknown.length) {
  console.error(
    `No benchmark named ${unknown.join(', ')}; there are: ${BENCHMARKS.map((b) => b.name).join(', ')}`,
  );
  process.exit(2);
}
const chosen = asked.length ? BENCHMARKS.filter((b) => asked.includes(b.name)) : BENCHMARKS;

ensureInstalled();
async function runAll(benchmarks) {
  for (const benchmark of benchmarks) {
    next(benchmark.what);
    await benchmark.run();
  }
}
await runAll(chosen.filter((b) => b.first));
for (const kind of Object.keys(BUILDS))
  if (chosen.some((b) => b.builds.includes(kind))) BUILDS[kind]();
await runAll(chosen.filter((b) => !b.first));
printSummary();
