import { describe, expect, it } from 'vitest';
import { NOTO_FONTS, missingPrerequisites } from '../scripts/prerequisites.mjs';

const ALL = new Set(['chromium', 'pdfinfo', 'pdftotext', 'pdfimages', 'pdftoppm', ...NOTO_FONTS]);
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
    {
      name: 'the Telugu font',
      absent: [NOTO_FONTS[1]],
      env: {},
      names: /Devanagari and Telugu.*apt-get install -y fonts-noto-core/,
    },
  ])('names what to install when $name is missing', ({ absent, env, names }) => {
    const missing = missingPrerequisites({ env, has: having(...absent), nodeVersion: '22.1.0' });
    expect(missing).toHaveLength(1);
    expect(missing[0]).toMatch(names);
  });

  it('takes CHROME_BIN for a browser elsewhere, and refuses an old Node.js', () => {
    expect(
      missingPrerequisites({
        env: { CHROME_BIN: '/opt/chrome' },
        has: having('chromium'),
        nodeVersion: '20.0.0',
      }),
    ).toEqual([]);
    expect(missingPrerequisites({ env: {}, has: having(), nodeVersion: '18.19.0' })).toEqual([
      'Node.js 20 or later (this is 18.19.0)',
    ]);
  });
});
