// Installs the npm packages when a fresh clone has none yet, or when package-lock.json changed
// since the last install. Uses only Node's own modules: it runs before anything is installed.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { writePhoneDistricts } from './build-districts.mjs';
import { copyFlags } from './copy-flags.mjs';
import { copyShaping } from './copy-shaping.mjs';

/** Runs `npm ci` in `folder` when it has no packages yet or its package-lock.json is newer. */
export function installIfStale(folder = '.', what = 'npm packages') {
  const marker = join(folder, 'node_modules/.package-lock.json');
  const fresh =
    existsSync(marker) &&
    statSync(marker).mtimeMs >= statSync(join(folder, 'package-lock.json')).mtimeMs;
  if (fresh) return;
  console.log(`Installing ${what} (npm ci)...`);
  execSync('npm ci --no-audit --no-fund', { cwd: folder, stdio: 'inherit' });
}

export function ensureInstalled() {
  installIfStale();
  copyFlags();
  copyShaping();
  writePhoneDistricts();
}

if (import.meta.url === `file://${process.argv[1]}`) ensureInstalled();
