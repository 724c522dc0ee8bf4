// Installs the npm packages when a fresh clone has none yet, or when package-lock.json changed
// since the last install. Uses only Node's own modules: it runs before anything is installed.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { copyFlags } from './copy-flags.mjs';

export function ensureInstalled() {
  const marker = 'node_modules/.package-lock.json';
  const fresh = existsSync(marker) && statSync(marker).mtimeMs >= statSync('package-lock.json').mtimeMs;
  if (!fresh) {
    console.log('Installing npm packages (npm ci)...');
    execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  }
  copyFlags();
}

if (import.meta.url === `file://${process.argv[1]}`) ensureInstalled();
