// Copies HarfBuzz's WebAssembly file and the Noto fonts for Devanagari and Telugu from their
// packages into public/assets/, where the PDF documents fetch them when a value needs them.
// Runs before every build and serve (through ensure-installed) and after npm install.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

const FONTS = 'node_modules/@expo-google-fonts';
/** Source in node_modules, target under public/. */
export const SHAPING_FILES = [
  ['node_modules/harfbuzzjs/dist/harfbuzz.wasm', 'assets/shaping/harfbuzz.wasm'],
  [
    `${FONTS}/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf`,
    'assets/fonts/NotoSansDevanagari-Regular.ttf',
  ],
  [
    `${FONTS}/noto-sans-telugu/400Regular/NotoSansTelugu_400Regular.ttf`,
    'assets/fonts/NotoSansTelugu-Regular.ttf',
  ],
];

export function copyShaping() {
  let copied = 0;
  for (const [source, target] of SHAPING_FILES) {
    if (!existsSync(source)) continue;
    const path = join('public', target);
    mkdirSync(dirname(path), { recursive: true });
    copyFileSync(source, path);
    copied++;
  }
  return copied;
}

if (import.meta.url === `file://${process.argv[1]}`)
  console.log(`Copied ${copyShaping()} shaping files to public/assets`);
