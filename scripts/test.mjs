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
  ['unit', 'npm', ['run', 'test:unit']],
  ['browser unit', 'npm', ['run', 'test:browser']],
  ['backend', 'npm', ['run', 'test:server']],
  ['phone projects', 'npm', ['run', 'test:platforms']],
  ['end-to-end', 'npm', ['run', 'test:e2e']],
];

// Every temporary folder of the run (databases, browser profiles, emulator settings) lives in
// one folder of its own, removed at the end whatever became of the suites.
const runFolder = mkdtempSync(join(tmpdir(), 'sylvtrek-test-'));
const env = { ...process.env, TMPDIR: runFolder };
const removeRunFolder = () => rmSync(runFolder, { recursive: true, force: true });
process.once('exit', removeRunFolder);
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(130));

const results = [];
for (const [name, command, args] of suites) {
  console.log(`\n=== ${name} tests ===`);
  const started = Date.now();
  const { status } = spawnSync(command, args, { stdio: 'inherit', env });
  results.push({ name, ok: status === 0, seconds: (Date.now() - started) / 1000 });
}

console.log('\n=== summary ===');
for (const { name, ok, seconds } of results) console.log(`${ok ? 'pass' : 'FAIL'}  ${name} (${seconds.toFixed(1)} s)`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
