// Installs the npm packages when a fresh clone has none yet, or when package-lock.json changed
// since the last install. Uses only Node's own modules: it runs before anything is installed.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { writePhoneDistricts } from './build-districts.mjs';
import { copyFlags } from './copy-flags.mjs';
import { copyShaping } from './copy-shaping.mjs';
import { unsupportedNode } from './prerequisites.mjs';

/**
 * Runs `npm ci` in `folder` when it has no packages yet or its package-lock.json is newer. Only
 * errors are shown: the warnings it gives are known (four packages deep in ESLint's cache and in
 * Fastify's test requests declare Node.js 22 and run on 20 as well; install scripts are reviewed
 * in package.json's "allowScripts"), and the Node.js version was checked before.
 */
export function installIfStale(folder = '.', what = 'npm packages') {
  const marker = join(folder, 'node_modules/.package-lock.json');
  const fresh =
    existsSync(marker) &&
    statSync(marker).mtimeMs >= statSync(join(folder, 'package-lock.json')).mtimeMs;
  if (fresh) return;
  console.log(
    `Installing ${what} (npm ci). The first time this takes 2 to 6 minutes, printing nothing meanwhile; later runs skip it.`,
  );
  const started = Date.now();
  execSync('npm ci --no-audit --no-fund --loglevel=error', { cwd: folder, stdio: 'inherit' });
  console.log(`Installed ${what} in ${Math.round((Date.now() - started) / 1000)} s.`);
}

export function ensureInstalled() {
  const node = unsupportedNode();
  if (node) {
    console.error(`This project needs ${node}.`);
    process.exit(1);
  }
  installIfStale();
  copyFlags();
  copyShaping();
  writePhoneDistricts();
}

if (import.meta.url === `file://${process.argv[1]}`) ensureInstalled();
