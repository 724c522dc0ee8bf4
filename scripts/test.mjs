// Runs every test: the app's unit tests (in jsdom, then those that need Chromium), the backend's
// tests, the checks of the phone projects, then the end-to-end flows in Chromium.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureInstalled } from './ensure-installed.mjs';
import { missingPrerequisites } from './prerequisites.mjs';

const missing = missingPrerequisites();
if (missing.length) {
  console.error('The tests need, and this machine lacks:');
  for (const item of missing) console.error(`  - ${item}`);
  process.exit(1);
}
ensureInstalled();

const suites = [
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['format', 'npm', ['run', '--silent', 'format:check']],
  ['unit', 'npm', ['run', 'test:unit']],
  ['browser unit', 'npm', ['run', 'test:browser']],
  ['backend', 'npm', ['run', 'test:server']],
  ['phone projects and set-up', 'npm', ['run', 'test:platforms']],
  ['end-to-end', 'npm', ['run', 'test:e2e']],
];

// Every temporary folder of the run (databases, browser profiles, emulator settings) lives in
// one folder of its own, removed at the end whatever became of the suites.
const runFolder = mkdtempSync(join(tmpdir(), 'sylvtrek-test-'));
const env = { ...process.env, TMPDIR: runFolder };
const removeRunFolder = () => rmSync(runFolder, { recursive: true, force: true });
process.once('exit', removeRunFolder);
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(130));

// A green suite shows its runner's summary; a failing one everything it printed.
// SYLVTREK_TEST_VERBOSE=1 shows everything as it comes.
const verbose = process.env.SYLVTREK_TEST_VERBOSE === '1';
const SUMMARY = /Test Files|Tests\s+\d|Duration|problems|Prettier code style|skipped/;
// eslint-disable-next-line no-control-regex -- the terminal's colour codes are what it removes
const plain = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');

const results = [];
for (const [name, command, args] of suites) {
  console.log(`\n=== ${name} tests ===`);
  const started = Date.now();
  const { status, stdout, stderr } = spawnSync(command, args, {
    stdio: verbose ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    env,
    maxBuffer: 256 * 1024 * 1024,
  });
  if (!verbose) {
    const output = `${stdout ?? ''}${stderr ?? ''}`;
    if (status === 0)
      console.log(
        plain(output)
          .split('\n')
          .filter((line) => SUMMARY.test(line))
          .join('\n') || 'passed',
      );
    else process.stdout.write(output);
  }
  results.push({ name, ok: status === 0, seconds: (Date.now() - started) / 1000 });
}

console.log('\n=== summary ===');
for (const { name, ok, seconds } of results)
  console.log(`${ok ? 'pass' : 'FAIL'}  ${name} (${seconds.toFixed(1)} s)`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
