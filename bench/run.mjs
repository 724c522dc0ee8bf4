// `npm run bench`: builds the app and the floor app (bench/floor/), then runs every benchmark,
// printing each figure as soon as it is measured and saying what runs next; all figures again at
// the end. The login screen is measured against the floor app, the two taking turns.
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

ensureInstalled();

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

// Needs no build: measured (and printed as it goes) first.
next("the backend's session check");
const sessionRows = await sessionCheck();
for (const [name, value, note] of sessionRows)
  fact(name, `${value}${note ? `; ${note}` : ''}`, { quiet: true });

next('the production build of the app (stand-in settings: it reaches no backend)');
const production = spawnSync('node', ['scripts/build-prod.mjs', '--output-path', 'dist/bench'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, ...STAND_IN_SETTINGS },
});
if (production.status !== 0) process.exit(production.status ?? 1);
build('the production build of the floor app', [], { cwd: 'bench/floor' });
build('the optimised build against the benchmark backend (bench configuration)', [
  '--configuration',
  'bench',
  '--output-path',
  'dist/bench-local',
]);

next(
  'login screen against the floor app: JS fetched and time to usable, 9 runs each, taking turns',
);
await firstScreen('dist/bench/browser', 'dist/floor/browser');
next('the home list of a vendor with 2,000 POs against the dev backend and its sign-in emulator');
await homeList('dist/bench-local/browser');
next('photo compression against browser-image-compression');
tell(await photoCompress());
next('trip PDF build and export');
tell(await tripPdf('dist/bench-local/browser'));
next('live tracking on the production build');
tell(await tracking('dist/bench/browser'));
next(
  'working without network: an outage through the screens, the kept list, the district lookup on the phone',
);
tell(await offline('dist/bench/browser'));
printSummary();
