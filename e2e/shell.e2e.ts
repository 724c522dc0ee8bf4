/*
 * Drives the running app in a phone-sized Chromium page and checks its frame: which address opens
 * which screen, how the tab bar moves between screens, and what shows while a request runs or
 * fails. Most tests open a page in one shared signed-in browser context, created on first use, so
 * the pages of that context see the same stored user. Tests about visitors take a fresh phone page
 * instead. The requests in the overlay and failure tests are sent from inside the page through the
 * console hook, so they pass through the app's own client. The last test stops the backend and
 * does not start it again.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { phonePage } from './support/chromium';
import { useBrowserAndBackend } from './support/harness';
import { clearSignInAccounts, signInThroughScreen } from './support/sign-in';

/**
 * The base address must end in a slash, because paths are joined to it without one: "help" is
 * appended directly, and the tab paths are written as "tabs/home".
 */
const appUrl = inject('appUrl');

/** The development builds' console hook that sends a GET through the app's own client. */
type Hook = { sylvtrekDev: { reportGet(endpoint: string): Promise<unknown> } };

// Every root path of the route table and the screen element it must show.
const ROOT_PATHS: [path: string, screen: string][] = [
  ['login', 'app-login'],
  ['home', 'app-home'],
  ['purchase-order', 'app-purchase-order'],
  ['po-details', 'app-po-details'],
  ['driver-details', 'app-driver-details'],
  ['capture', 'app-capture'],
  ['profile', 'app-profile'],
  ['profile-details', 'app-profile-details'],
  ['help', 'app-help'],
  ['trip-list', 'app-trip-list'],
  ['filter', 'app-filter'],
  ['supplier', 'app-supplier'],
  ['trip', 'app-trip-new'],
  ['trips-driver', 'app-trips-driver'],
  ['terms', 'app-terms'],
  ['policy', 'app-policy'],
];

/**
 * The order matters to the tab test, which starts on the home tab. With Home last, each tap leads
 * to a different path, so the wait for the address cannot be met by the screen already open.
 */
const TABS: [label: string, path: string, screen: string][] = [
  ['My Trips', '/tabs/trip', 'app-trip-new'],
  ['Sub-Supplier', '/tabs/supplier', 'app-supplier'],
  ['Profile', '/tabs/profile', 'app-profile'],
  ['Home', '/tabs/home', 'app-home'],
];

const VENDOR = '9000000001';

describe('app shell in Chromium at phone size', () => {
  const harness = useBrowserAndBackend();
  /** A phone on which the vendor signed in (once, by the first test that needs it). */
  let signedIn: BrowserContext | undefined;
  /** A page on that phone: it finds the user stored, as at a restart. */
  async function signedInPage(): Promise<Page> {
    // The context is stored only after the sign-in went through. If that fails, the variable stays
    // undefined and the next caller tries again instead of reusing a half signed-in phone.
    if (!signedIn) {
      await clearSignInAccounts();
      const page = await phonePage(harness.browser);
      await signInThroughScreen(page, appUrl, VENDOR);
      signedIn = page.context();
      // Only the page is closed here. The context stays open and holds the browser storage, which
      // is where later pages find the user.
      await page.close();
    }
    return signedIn.newPage();
  }

  describe('route table', () => {
    it.each([
      ['an unknown path', 'no/such/screen', '/login'],
      ['"/tabs"', 'tabs', '/tabs/home'],
    ])('%s opens %s for a signed-in user', async (_, path, expected) => {
      const page = await signedInPage();
      await page.goto(appUrl + path);
      // Comparing the pathname alone keeps a query string or fragment from affecting the match.
      await page.waitForURL((url) => url.pathname === expected);
      await page.close();
    });

    it('the app opens on the home tab for a signed-in user, never through the login screen', async () => {
      const page = await signedInPage();
      const addresses: string[] = [];
      // The listener has to be in place before the first navigation. Otherwise a short detour
      // through the login screen could pass unrecorded, and the final address alone would not show
      // it.
      page.on('framenavigated', (frame) => addresses.push(new URL(frame.url()).pathname));
      await page.goto(appUrl);
      await page.locator('app-home .po-card').first().waitFor();
      expect(new URL(page.url()).pathname).toBe('/tabs/home');
      expect(addresses).not.toContain('/login');
      expect(await page.locator('app-login').count()).toBe(0);
      await page.close();
    });

    it('the app opens on the login screen for a visitor who is not signed in', async () => {
      const page = await phonePage(harness.browser);
      await page.goto(appUrl);
      await page.locator('app-login').waitFor();
      expect(new URL(page.url()).pathname).toBe('/login');
      await page.context().close();
    });

    // The login screen is left out because it is the destination itself. The terms and policy
    // screens are left out because a visitor may open them, so no redirect is expected there.
    it.each(ROOT_PATHS.filter(([path]) => !['login', 'terms', 'policy'].includes(path)))(
      'signed out, "/%s" leads to the login screen',
      async (path) => {
        const page = await phonePage(harness.browser);
        await page.goto(appUrl + path);
        await page.waitForURL((url) => url.pathname === '/login');
        await page.locator('app-login').waitFor();
        await page.context().close();
      },
    );

    it.each(ROOT_PATHS)('"/%s" opens its screen without the tab bar', async (path, screen) => {
      // The login screen stays only for a visitor: it moves a signed-in user on to the home tab.
      const page = path === 'login' ? await phonePage(harness.browser) : await signedInPage();
      await page.goto(appUrl + path);
      // Ionic can keep an earlier screen in the DOM and mark it hidden, so the selector asks for
      // the page element without that mark. Polling allows for the transition between screens.
      await expect
        .poll(() => page.locator(`${screen}.ion-page:not(.ion-page-hidden)`).isVisible())
        .toBe(true);
      expect(new URL(page.url()).pathname).toBe(`/${path}`);
      expect(await page.locator('ion-tab-bar').count()).toBe(0);
      // The visitor's context belongs to this case alone and is closed whole. Closing the context
      // of a signed-in page would end the shared sign-in that the following tests use.
      if (path === 'login') await page.context().close();
      else await page.close();
    });

    it('every tab button reaches its screen, with the selected tab marked', async () => {
      const page = await signedInPage();
      await page.goto(`${appUrl}tabs/home`);
      // One page walks through the whole table, so each tap starts from the tab before it. The
      // address, the visible screen and the selected button are checked separately, as they may
      // not change at the same moment.
      for (const [label, path, screen] of TABS) {
        await page.locator('ion-tab-button', { hasText: label }).click();
        await page.waitForURL((url) => url.pathname === path);
        await expect
          .poll(() => page.locator(`${screen}:not(.ion-page-hidden)`).isVisible())
          .toBe(true);
        await expect
          .poll(() => page.locator('ion-tab-button.tab-selected').textContent())
          .toContain(label);
      }
      await page.waitForTimeout(600); // let the tap ripple fade before the screenshot
      await page.screenshot({ path: 'test-results/tabs-profile.png' });
      await page.close();
    });

    it('a back arrow on a screen opened first leads to the home tab', async () => {
      const page = await signedInPage();
      await page.goto(`${appUrl}help`);
      await page.locator('app-help ion-back-button').click();
      await page.waitForURL((url) => url.pathname === '/tabs/home');
      await page.close();
    });
  });

  it('a mocked position shows the alert and, once dismissed, exits and leaves nothing usable', async () => {
    const page = await phonePage(harness.browser);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // Once a dialog listener is registered, Playwright leaves the answer to it. An unanswered
      // dialog would block the page, and the wait for the stopped message would run out.
      void dialog.accept();
    });
    await page.goto(`${appUrl}?mockLocation=true`);
    await page.getByText('Sylvtrek has stopped.').waitFor();
    // Comparing the whole array also proves that the alert appeared once and that no other dialog
    // came up.
    expect(dialogs).toEqual([
      'Please disable mock location in your device settings and restart the app.',
    ]);
    // The app plugin's exit was called (its code fetched first): the browser answers that it
    // cannot close the page.
    await expect
      .poll(() => page.consoleLines.some((line) => line.includes('exit is not available here')))
      .toBe(true);
    expect(await page.locator('ion-router-outlet').count()).toBe(0);
    await page.screenshot({ path: 'test-results/mock-location-stopped.png' });
    await page.close();
  });

  it('the busy overlay covers a screen that carries it while a request runs, and takes the taps', async () => {
    const page = await signedInPage();
    // The promise callback runs at once and assigns this function, so it is set before any use.
    // The exclamation mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    // The request is held until the test lets it go, which keeps the overlay on screen long enough
    // to examine however fast the backend answers.
    await page.route('**/api/address/getAllCountry', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${appUrl}capture`);
    await page.locator('app-capture').waitFor();
    const overlay = page.getByRole('progressbar', { name: 'Please wait...' });
    expect(await overlay.count()).toBe(0);

    // This must not be awaited yet. The reply cannot come before the release further down, so
    // waiting here would block the test for good.
    const request = page.evaluate(() =>
      (globalThis as unknown as Hook).sylvtrekDev.reportGet('address/getAllCountry'),
    );
    await overlay.waitFor();
    expect(await page.getByText('Please wait...').isVisible()).toBe(true);
    // The overlay is on top: a tap on the back arrow lands on it, not on the arrow.
    const arrow = await page.locator('app-capture ion-back-button').boundingBox();
    // The probe point is the middle of the arrow: a box at x 10 with width 40 gives 30. The
    // browser names the topmost element there, and the search for the loader goes up from it.
    const topmost = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('app-loader') !== null,
      {
        x: arrow!.x + arrow!.width / 2,
        y: arrow!.y + arrow!.height / 2,
      },
    );
    expect(topmost).toBe(true);
    await page.screenshot({ path: 'test-results/busy-overlay.png' });

    // The order is fixed: release the route, let the request finish, then expect the overlay to
    // leave the DOM.
    release();
    await request;
    await overlay.waitFor({ state: 'detached' });
    await page.close();
  });

  it('with the backend stopped, a request fails with a toast that says so in words, without the address', async () => {
    const page = await signedInPage();
    // The home list's own requests end before the backend stops, so that only the request
    // below fails.
    const listed = page.waitForResponse((reply) =>
      reply.url().endsWith('/getAllPoWithTripByMobileNos'),
    );
    await page.goto(`${appUrl}tabs/home`);
    await page.locator('app-home').waitFor();
    await listed;

    const countries = (await page.evaluate(() =>
      (globalThis as unknown as Hook).sylvtrekDev.reportGet('address/getAllCountry'),
    )) as {
      data: unknown[];
    };
    // A successful call through the same hook comes first, so the empty result after the stop can
    // be put down to the missing backend and not to the hook or the endpoint.
    expect(countries.data.length).toBeGreaterThan(200);

    await harness.backend?.stop();
    // Clearing the field marks that no backend is running any more, so code that reads the harness
    // later does not take the stopped one for a live one.
    harness.backend = undefined;
    const result = await page.evaluate(() =>
      (globalThis as unknown as Hook).sylvtrekDev.reportGet('address/getAllCountry'),
    );
    // The hook may give undefined or null for a failed request. Both are folded into null, while
    // any real reply, even an empty list, would fail the check.
    expect(result ?? null).toBeNull();

    const message = page.locator('ion-toast .toast-message');
    await message.waitFor();
    expect(await message.textContent()).toBe(
      'No connection to the server. Please check the network and try again.',
    );
    await page.screenshot({ path: 'test-results/failure-toast.png' });
    await page.close();
  });
});
