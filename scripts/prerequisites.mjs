// What the commands need beyond the npm packages, checked before anything starts (or installs),
// so that a missing tool is named at once rather than failing minutes later.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

function onPath(command) {
  try {
    execFileSync('which', [command], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The Node.js versions package.json's "engines" names, e.g. "^20.19.0 || ^22.13.0 || >=24". */
export const NODE_RANGE = JSON.parse(readFileSync(new URL('../package.json', import.meta.url)))
  .engines.node;

const parts = (version) => version.replace(/^v/, '').split('.').map(Number);

/** Whether `version` is in a range of "^X.Y.Z" and ">=X.Y.Z" alternatives. */
export function nodeInRange(version, range = NODE_RANGE) {
  const [major, minor = 0, patch = 0] = parts(version);
  const atLeast = ([a, b = 0, c = 0]) =>
    major !== a ? major > a : minor !== b ? minor > b : patch >= c;
  return range.split('||').some((alternative) => {
    const [, operator, floor] = /^\s*(\^|>=)\s*(\S+)\s*$/.exec(alternative) ?? [];
    if (!floor) throw new Error(`cannot read the Node.js range "${range}"`);
    const low = parts(floor);
    return atLeast(low) && (operator === '>=' || major === low[0]);
  });
}

/** The range in words: "20.19 or a later 20, 22.13 or a later 22, or 24 and later". */
export function nodeRangeInWords(range = NODE_RANGE) {
  const words = range.split('||').map((alternative) => {
    const [, operator, floor] = /^\s*(\^|>=)\s*(\S+)\s*$/.exec(alternative) ?? [];
    const [major, minor = 0] = parts(floor ?? '');
    const shown = minor ? `${major}.${minor}` : `${major}`;
    return operator === '>=' ? `${shown} and later` : `${shown} or a later ${major}`;
  });
  return words.length > 1 ? `${words.slice(0, -1).join(', ')}, or ${words.at(-1)}` : words[0];
}

/** Why this Node.js cannot run the project, or null when it can. */
export function unsupportedNode(nodeVersion = process.versions.node, range = NODE_RANGE) {
  return nodeInRange(nodeVersion, range)
    ? null
    : `Node.js ${nodeRangeInWords(range)} (this is ${nodeVersion})`;
}

/** What the tests need and this machine lacks, each with how to get it; empty when all is there. */
export function missingPrerequisites({
  env = process.env,
  has = onPath,
  nodeVersion = process.versions.node,
} = {}) {
  const missing = [];
  const node = unsupportedNode(nodeVersion);
  if (node) missing.push(node);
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
  return missing;
}
