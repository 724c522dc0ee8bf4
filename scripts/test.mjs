// Runs every test: the app's unit tests (in jsdom, then those that need Chromium), the backend's
// tests, the checks of the phone projects, then the end-to-end flows in Chromium. Names after
// `--` run only those suites: `npm test -- backend e2e`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureInstalled } from './ensure-installed.mjs';
import { PROGRESS_LINE } from './file-progress.mjs';
import { missingPrerequisites } from './prerequisites.mjs';
import { isStopping, startInGroup, stopEverything, stopOnSignals } from './stop-together.mjs';

const SUITES = [
  ['lint', 'lint', ['run', '--silent', 'lint']],
  ['format', 'format', ['run', '--silent', 'format:check']],
  ['unit', 'unit', ['run', 'test:unit']],
  ['browser', 'browser unit', ['run', 'test:browser']],
  ['backend', 'backend', ['run', 'test:server']],
  ['platforms', 'phone projects and set-up', ['run', 'test:platforms']],
  ['e2e', 'end-to-end', ['run', 'test:e2e']],
];

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !SUITES.some(([key]) => key === name));
if (unknown.length) {
  console.error(
    `No suite named ${unknown.join(', ')}; the suites are: ${SUITES.map(([key]) => key).join(', ')}`,
  );
  process.exit(1);
}
const suites = asked.length ? SUITES.filter(([key]) => asked.includes(key)) : SUITES;

const missing = missingPrerequisites();
if (missing.length) {
  console.error('The tests need, and this machine lacks:');
  for (const item of missing) console.error(`  - ${item}`);
  process.exit(1);
}
ensureInstalled();

// Every temporary folder of the run (databases, browser profiles, emulator settings) lives in
// one folder of its own, removed at the end whatever became of the suites.
const runFolder = mkdtempSync(join(tmpdir(), 'sylvtrek-test-'));
const env = { ...process.env, TMPDIR: runFolder };
process.once('exit', () => rmSync(runFolder, { recursive: true, force: true }));
// Ctrl-C, SIGTERM or the end of its parent stop the suite running, with all it started.
stopOnSignals(130);

// A green suite shows its runner's summary; a failing one everything it printed. Lines of a
// finished test file show as they come. SYLVTREK_TEST_VERBOSE=1 shows everything as it comes.
const verbose = process.env.SYLVTREK_TEST_VERBOSE === '1';
const SUMMARY = /Test Files|Tests\s+\d|Duration|problems|Prettier code style|skipped/;
// eslint-disable-next-line no-control-regex -- the terminal's colour codes are what it removes
const plain = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');

/** Runs one suite; resolves with whether it passed. */
function run(args) {
  const child = startInGroup('npm', args, {
    stdio: verbose ? ['ignore', 'inherit', 'inherit'] : ['ignore', 'pipe', 'pipe'],
    env,
  });
  let output = '';
  let partial = '';
  const onData = (chunk) => {
    output += chunk;
    const lines = (partial + chunk).split('\n');
    partial = lines.pop() ?? '';
    for (const line of lines) if (PROGRESS_LINE.test(plain(line))) console.log(plain(line));
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);
  return new Promise((ok) =>
    child.once('close', (status) => {
      if (!verbose) {
        if (status === 0)
          console.log(
            plain(output)
              .split('\n')
              .filter((line) => SUMMARY.test(line) && !PROGRESS_LINE.test(line))
              .join('\n') || 'passed',
          );
        else process.stdout.write(output);
      }
      ok(status === 0);
    }),
  );
}

const results = [];
for (const [, name, args] of suites) {
  console.log(`\n=== ${name} tests ===`);
  const started = Date.now();
  const ok = await run(args);
  // A suite ended by a stop: wait there until all it started is gone, then exit.
  if (isStopping()) await stopEverything();
  results.push({ name, ok, seconds: (Date.now() - started) / 1000 });
}

console.log('\n=== summary ===');
for (const { name, ok, seconds } of results)
  console.log(`${ok ? 'pass' : 'FAIL'}  ${name} (${seconds.toFixed(1)} s)`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
