// `npm run bench`: builds the app and the floor app (bench/floor/), then runs every benchmark,
// printing each figure as soon as it is measured and saying what runs next; all figures again at
// the end. The login screen is measured against the floor app, the two taking turns.
//
// `npm run bench -- home-list offline` runs only the benchmarks named (see BENCHMARKS), after
// only the builds they use.
import { spawnSync } from 'node:child_process';
import { ensureInstalled } from '../scripts/ensure-installed.mjs';
import { STAND_IN_SETTINGS } from '../scripts/stand-in-settings.mjs';
import { run as firstScreen } from './first-screen.bench.mjs';
import { run as homeList } from './home-list.bench.mjs';
import { run as offline } from './offline.bench.mjs';
import { run as photoCompress } from './photo-compress.bench.mjs';
import { fact, next, printSummary } from './report.mjs';
import { run as sessionCheck } from './session-check.bench.mjs';
import { run as tracking } from './tracking.bench.mjs';
import { run as tripPdf } from './trip-pdf.bench.mjs';

/** Figures of the benchmarks that hand them back as [name, value, note] rows at their end. */
function tell(rows) {
  for (const [name, value, note] of rows) fact(name, `${value}${note ? `; ${note}` : ''}`);
}

const PRODUCTION = 'dist/bench/browser';
const FLOOR = 'dist/floor/browser';
const LOCAL = 'dist/bench-local/browser';

/** Every benchmark in the order they run, with the builds each needs. */
const BENCHMARKS = [
  {
    name: 'session-check',
    what: "the backend's session check",
    builds: [],
    // Prints as it goes: its rows are only kept for the summary.
    run: async () => {
      for (const [name, value, note] of await sessionCheck())
        fact(name, `${value}${note ? `; ${note}` : ''}`, { quiet: true });
    },
  },
  {
    name: 'first-screen',
    what: 'login screen against the floor app: JS fetched and time to usable, 9 runs each, taking turns',
    builds: ['production', 'floor'],
    run: () => firstScreen(PRODUCTION, FLOOR),
  },
  {
    name: 'home-list',
    what: 'the home list of a vendor with 2,000 POs against the dev backend and its sign-in emulator',
    builds: ['local'],
    run: () => homeList(LOCAL),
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
    run: async () => tell(await tripPdf(LOCAL)),
  },
  {
    name: 'tracking',
    what: 'live tracking on the production build',
    builds: ['production'],
    run: async () => tell(await tracking(PRODUCTION)),
  },
  {
    name: 'offline',
    what: 'working without network: an outage through the screens, the kept list, the district lookup on the phone',
    builds: ['production'],
    run: async () => tell(await offline(PRODUCTION)),
  },
];

const BUILDS = {
  production: {
    what: 'the production build of the app (stand-in settings: it reaches no backend)',
    command: ['node', ['scripts/build-prod.mjs', '--output-path', 'dist/bench']],
    options: { env: { ...process.env, ...STAND_IN_SETTINGS } },
  },
  floor: {
    what: 'the production build of the floor app',
    command: ['npx', ['ng', 'build']],
    options: { cwd: 'bench/floor' },
  },
  local: {
    what: 'the optimised build against the benchmark backend (bench configuration)',
    command: [
      'npx',
      ['ng', 'build', '--configuration', 'bench', '--output-path', 'dist/bench-local'],
    ],
    options: {},
  },
};

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !BENCHMARKS.some((bench) => bench.name === name));
if (unknown.length > 0) {
  console.error(
    `No benchmark named ${unknown.join(', ')}; there are: ${BENCHMARKS.map((b) => b.name).join(', ')}`,
  );
  process.exit(2);
}
const chosen = asked.length ? BENCHMARKS.filter((b) => asked.includes(b.name)) : BENCHMARKS;

ensureInstalled();

// A first benchmark that needs no build (the session check) is measured before the builds.
if (chosen[0]?.builds.length === 0) {
  const [first] = chosen.splice(0, 1);
  next(first.what);
  await first.run();
}
for (const build of Object.keys(BUILDS)) {
  if (!chosen.some((bench) => bench.builds.includes(build))) continue;
  const { what, command, options } = BUILDS[build];
  next(what);
  const built = spawnSync(command[0], command[1], {
    stdio: ['ignore', 'ignore', 'inherit'],
    ...options,
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
for (const bench of chosen) {
  next(bench.what);
  await bench.run();
}
printSummary();
