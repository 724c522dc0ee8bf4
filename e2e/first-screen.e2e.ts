import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { LOGIN_USABLE, markUsable } from '../scripts/usable-mark.mjs';
import { phonePage } from './support/chromium';
import { useBrowserAndBackend } from './support/harness';
import { clearSignInAccounts, signInOnScreen } from './support/sign-in';

const appUrl = inject('appUrl');
const DIST = 'dist/e2e/browser';
const VENDOR = '9000000001';

/** The tab screens, by the selectors their chunks define. */
const TAB_SCREENS = [
  'app-tabs',
  'app-home',
  'app-trip-new',
  'app-supplier',
  'app-profile',
  'app-trips-driver',
];

interface Fetched {
  file: string;
  startTime: number;
}

/** The app's own scripts the page has fetched so far, with when each fetch started. */
function fetchedScripts(page: Page): Promise<Fetched[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter(
        (entry) => new URL(entry.name).origin === location.origin && entry.name.endsWith('.js'),
      )
      .map((entry) => ({
        file: new URL(entry.name).pathname.slice(1),
        startTime: entry.startTime,
      })),
  );
}

const source = (file: string) => readFileSync(join(DIST, file), 'utf8');
const screensIn = (file: string) =>
  TAB_SCREENS.filter((selector) => source(file).includes(`"${selector}"`));
const isSignInSdk = (file: string) => source(file).includes('identitytoolkit.googleapis.com');
/** Ionic's modal and popover, which the login screen does not show, by their own CSS classes. */
const overlaysIn = (file: string) =>
  ['modal-wrapper', 'popover-arrow'].filter((name) => source(file).includes(name));

describe('what the login screen fetches', () => {
  const harness = useBrowserAndBackend();
  beforeEach(() => clearSignInAccounts());

  it('no chunk of a tab screen or of an overlay before sign-in, and the sign-in SDK only once the screen is usable; the tab screens after', async () => {
    const page = await phonePage(harness.browser);
    await page.addInitScript(markUsable, LOGIN_USABLE);
    await page.goto(`${appUrl}login`);
    await page.waitForFunction(
      () => typeof (globalThis as { usableAt?: number }).usableAt === 'number',
    );
    const usableAt = await page.evaluate(
      () => (globalThis as unknown as { usableAt: number }).usableAt,
    );
    // Whatever the screen fetches in the background comes within its first quiet moments.
    await page.waitForLoadState('networkidle');
    await expect
      .poll(async () => (await fetchedScripts(page)).some(({ file }) => isSignInSdk(file)))
      .toBe(true);
    await page.waitForLoadState('networkidle');

    const beforeSignIn = await fetchedScripts(page);
    expect(beforeSignIn.flatMap(({ file }) => screensIn(file))).toEqual([]);
    expect(beforeSignIn.flatMap(({ file }) => overlaysIn(file))).toEqual([]);
    const sdk = beforeSignIn.filter(({ file }) => isSignInSdk(file));
    for (const { startTime } of sdk) expect(startTime).toBeGreaterThanOrEqual(usableAt);

    // The same look at the scripts finds the tab screens once a user is signed in: the home
    // tab at once, the others fetched ahead in the background.
    await signInOnScreen(page, VENDOR);
    await expect
      .poll(
        async () => new Set((await fetchedScripts(page)).flatMap(({ file }) => screensIn(file))),
        { timeout: 10_000 },
      )
      .toEqual(new Set(TAB_SCREENS));
  });
});
