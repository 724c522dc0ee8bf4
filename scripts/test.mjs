// Runs every test: the app's unit tests (in jsdom, then those that need Chromium), the backend's
// tests, the checks of the phone projects, then the end-to-end flows in Chromium.
import { spawnSync } from 'node:child_process';
import { ensureInstalled } from './ensure-installed.mjs';

ensureInstalled();

const suites = [
  ['unit', 'npm', ['run', 'test:unit']],
  ['browser unit', 'npm', ['run', 'test:browser']],
  ['backend', 'npm', ['run', 'test:server']],
  ['phone projects', 'npm', ['run', 'test:platforms']],
  ['end-to-end', 'npm', ['run', 'test:e2e']],
];

const results = [];
for (const [name, command, args] of suites) {
  console.log(`\n=== ${name} tests ===`);
  const started = Date.now();
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  results.push({ name, ok: status === 0, seconds: (Date.now() - started) / 1000 });
}

console.log('\n=== summary ===');
for (const { name, ok, seconds } of results) console.log(`${ok ? 'pass' : 'FAIL'}  ${name} (${seconds.toFixed(1)} s)`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
