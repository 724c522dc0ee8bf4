// `npm run bench`: builds the app for production and prints the figures of every benchmark.
import { spawnSync } from 'node:child_process';
import { ensureInstalled } from '../scripts/ensure-installed.mjs';
import { run as firstScreen } from './first-screen.bench.mjs';
import { run as homeList } from './home-list.bench.mjs';
import { run as photoCompress } from './photo-compress.bench.mjs';
import { run as tripPdf } from './trip-pdf.bench.mjs';
import { run as tracking } from './tracking.bench.mjs';
import { run as offline } from './offline.bench.mjs';
import { run as sessionCheck } from './session-check.bench.mjs';
import { STAND_IN_SETTINGS } from '../scripts/stand-in-settings.mjs';

ensureInstalled();

// Needs no build: measured (and printed) first.
const sessionRows = await sessionCheck();

const build = spawnSync('node', ['scripts/build-prod.mjs', '--output-path', 'dist/bench'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, ...STAND_IN_SETTINGS },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const rows = [
  ...sessionRows,
  ...(await firstScreen('dist/bench/browser')),
  ...(await homeList('dist/bench/browser')),
  ...(await photoCompress()),
  ...(await tripPdf()),
  ...(await tracking('dist/bench/browser')),
  ...(await offline('dist/bench/browser')),
];
const width = Math.max(...rows.map(([name]) => name.length));
console.log('\nSylvtrek benchmark');
for (const [name, value, note] of rows) console.log(`  ${name.padEnd(width)}  ${value.padStart(9)}  ${note ?? ''}`);
