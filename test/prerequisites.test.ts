/*
 * Checks which tools and Node.js versions the test run accepts. The environment, the command
 * lookup and the version are passed in as plain values, so the results do not depend on what this
 * machine has installed.
 */
import { describe, expect, it } from 'vitest';
import { missingPrerequisites, nodeInRange, unsupportedNode } from '../scripts/prerequisites.mjs';

const ALL = new Set(['chromium', 'pdfinfo', 'pdftotext', 'pdfimages', 'pdftoppm']);
/**
 * Builds a command lookup: `having('chromium')` answers false for chromium, true for the rest of
 * `ALL`, and false for any command outside it.
 */
const having =
  (...absent: string[]) =>
  (command: string) =>
    ALL.has(command) && !absent.includes(command);

describe('the test run checks its tools first', () => {
  it('finds nothing missing on a machine with every tool', () => {
    expect(missingPrerequisites({ env: {}, has: having(), nodeVersion: '20.20.2' })).toEqual([]);
  });

  it.each([
    {
      name: 'Chromium',
      absent: ['chromium'],
      env: {},
      names: /Chromium.*apt-get install -y chromium/,
    },
    {
      name: 'poppler-utils',
      absent: ['pdftotext', 'pdfimages'],
      env: {},
      names: /poppler-utils \(pdftotext, pdfimages\).*apt-get install -y poppler-utils/,
    },
  ])('names what to install when $name is missing', ({ absent, env, names }) => {
    const missing = missingPrerequisites({ env, has: having(...absent), nodeVersion: '22.13.0' });
    // Two absent poppler commands still give one message, because one package supplies both.
    expect(missing).toHaveLength(1);
    expect(missing[0]).toMatch(names);
  });

  it('takes CHROME_BIN for a browser elsewhere, and refuses an old Node.js', () => {
    expect(
      missingPrerequisites({
        env: { CHROME_BIN: '/opt/chrome' },
        has: having('chromium'),
        nodeVersion: '20.19.0',
      }),
    ).toEqual([]);
    expect(missingPrerequisites({ env: {}, has: having(), nodeVersion: '18.19.0' })).toEqual([
      'Node.js 20.19 or a later 20, 22.13 or a later 22, or 24 and later (this is 18.19.0)',
    ]);
  });
});

// The range is package.json's "engines": the newest Node.js 20 and 22 that Angular's tools and
// ESLint accept.
describe('the Node.js versions the packages need', () => {
  // The rows sit on both sides of each limit, such as 22.12.0 and 22.13.0; odd releases 21 and 23
  // are refused, and a leading `v` is accepted.
  it.each([
    ['20.18.1', false],
    ['20.19.0', true],
    ['20.20.2', true],
    ['21.7.3', false],
    ['22.12.0', false],
    ['22.13.0', true],
    ['22.18.1', true],
    ['23.11.0', false],
    ['24.0.0', true],
    ['v26.1.0', true],
  ])('Node.js %s: %s', (version, accepted) => {
    expect(nodeInRange(version)).toBe(accepted);
    // Null means supported, so both functions must agree on every row.
    expect(unsupportedNode(version) === null).toBe(accepted);
  });
});
