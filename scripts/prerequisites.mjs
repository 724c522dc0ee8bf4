// What the test run needs beyond the npm packages, checked before anything starts, so that a
// missing tool is named at once rather than failing minutes later.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** A command on the PATH, or a file given by its absolute path. */
function onPath(command) {
  if (command.startsWith('/')) return existsSync(command);
  try {
    execFileSync('which', [command], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** What is missing, each with how to get it; empty when all is there. */
export function missingPrerequisites({
  env = process.env,
  has = onPath,
  nodeVersion = process.versions.node,
} = {}) {
  const missing = [];
  if (Number(nodeVersion.split('.')[0]) < 20)
    missing.push(`Node.js 20 or later (this is ${nodeVersion})`);
  if (!env.CHROME_BIN && !['chromium', 'chromium-browser', 'google-chrome'].some(has)) {
    missing.push(
      'Chromium, for the browser and end-to-end tests: apt-get install -y chromium (or set CHROME_BIN)',
    );
  }
  const poppler = ['pdfinfo', 'pdftotext', 'pdfimages', 'pdftoppm'].filter(
    (command) => !has(command),
  );
  if (poppler.length)
    missing.push(
      `poppler-utils (${poppler.join(', ')}), to read the app's PDFs back: apt-get install -y poppler-utils`,
    );
  // Screenshots of the Hindi, Marathi and Telugu screens need fonts with those letters.
  if (!NOTO_FONTS.every(has))
    missing.push('Noto fonts for Devanagari and Telugu: apt-get install -y fonts-noto-core');
  return missing;
}

export const NOTO_FONTS = ['Devanagari', 'Telugu'].map(
  (script) => `/usr/share/fonts/truetype/noto/NotoSans${script}-Regular.ttf`,
);
