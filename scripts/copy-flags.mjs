// Copies the flag package's SVGs to public/assets/flags/<ISO>.svg, the names the app asks for.
// Runs before every build and serve (through ensure-installed) and after npm install.
import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const SOURCE = 'node_modules/flag-icons/flags/4x3';
const TARGET = 'public/assets/flags';
// Dialling areas whose flags the package files as subdivisions.
const SUBDIVISIONS = { 'sh-ac': 'AC', 'sh-ta': 'TA' };

export function copyFlags() {
  if (!existsSync(SOURCE)) return 0;
  mkdirSync(TARGET, { recursive: true });
  let copied = 0;
  for (const file of readdirSync(SOURCE)) {
    const base = file.replace(/\.svg$/, '');
    const iso = SUBDIVISIONS[base] ?? (/^[a-z]{2}$/.test(base) ? base.toUpperCase() : null);
    if (!iso) continue;
    copyFileSync(join(SOURCE, file), join(TARGET, `${iso}.svg`));
    copied++;
  }
  return copied;
}

if (import.meta.url === `file://${process.argv[1]}`)
  console.log(`Copied ${copyFlags()} flags to ${TARGET}`);
