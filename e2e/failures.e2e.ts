/*
 * Signs a vendor in on a phone page, makes backend calls fail and checks the words that reach the
 * user. Two kinds of failure are used: a Playwright route answers or aborts one call inside the
 * browser while the backend keeps running, or the backend itself is stopped and started again on
 * the same data directory. Sign-in and the first home load come before either, so the failure hits
 * only what a test does next.
 */
import type { Page, Route } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { startBackend } from './support/backend';
import { settled } from './support/capture-screen';
import { phonePage } from './support/chromium';
import { useBrowserAndBackend } from './support/harness';
import { homeScreen } from './support/home-screen';
import { clearSignInAccounts, signInThroughScreen, toastText } from './support/sign-in';

const appUrl = inject('appUrl');
const VENDOR = '9000000001';
const NO_CONNECTION = 'No connection to the server. Please check the network and try again.';
/**
 * The app and the backend are on different ports, and a browser lets a script read a cross-origin
 * status and body only when the reply allows its origin.
 */
const CORS = { 'Access-Control-Allow-Origin': '*' };

/** What a user reads when a request fails, and what a screen does when its own load fails. */
describe('failures told in words', () => {
  const harness = useBrowserAndBackend();
  beforeEach(() => clearSignInAccounts());

  async function signedIn(): Promise<Page> {
    // Requests made by a service worker can pass page.route by, so it is blocked to keep the
    // routes in these tests effective.
    const page = await phonePage(harness.browser, { serviceWorkers: 'block' });
    page.setDefaultTimeout(15_000);
    await signInThroughScreen(page, appUrl, VENDOR);
    await homeScreen(page).cards.first().waitFor();
    return page;
  }

  /** Opens the first PO's details with its trip count answered by `answer`; yields the toast shown. */
  async function detailsAnswered(
    page: Page,
    answer: (route: Route) => Promise<void>,
  ): Promise<string> {
    await page.route('**/api/getAllTripByPoNo', answer);
    await homeScreen(page).cards.first().locator('.view-po').click();
    await page.waitForURL((url) => url.pathname === '/po-details');
    let shown = '';
    // The text is kept from the very reading that ended the poll, because a toast can be gone by a
    // second reading.
    await expect.poll(async () => (shown = await toastText(page))).not.toBe('');
    await page.unroute('**/api/getAllTripByPoNo');
    await page.locator('app-po-details ion-back-button').click();
    await page.waitForURL((url) => url.pathname === '/tabs/home');
    // Waiting for the toast to leave the DOM keeps a later reading from picking up this one.
    await page.locator('ion-toast').waitFor({ state: 'detached' });
    return shown;
  }

  it.each([
    {
      case: 'no answer at all',
      answer: (route: Route) => route.abort('internetdisconnected'),
      toast: NO_CONNECTION,
    },
    {
      case: "a refusal with the backend's message",
      answer: (route: Route) =>
        route.fulfill({
          status: 400,
          headers: CORS,
          contentType: 'application/json',
          body: JSON.stringify({ success: false, message: 'This PO is closed for trips.' }),
        }),
      toast: 'This PO is closed for trips.',
    },
    {
      case: 'a 500 without a message',
      // The body is HTML, so there is no message to show and the expected text carries only the
      // status, 500.
      answer: (route: Route) =>
        route.fulfill({
          status: 500,
          headers: CORS,
          contentType: 'text/html',
          body: '<html><body>Internal Server Error</body></html>',
        }),
      toast: 'The server could not answer (error 500). Please try again.',
    },
  ])(
    '$case: the toast says it in words, never the address or the raw reply',
    async ({ answer, toast }) => {
      const page = await signedIn();
      const shown = await detailsAnswered(page, answer);
      expect(shown).toBe(toast);
      // As the shown text equals the table's, this also holds every expected text in the table to
      // the rule.
      expect(shown).not.toMatch(/http|status|\{/);
      await page.close();
    },
  );

  it('a failure toast on a tab screen stands above the tab bar', async () => {
    const page = await signedIn();
    // Set only after the first load has succeeded; leaving the Home tab and returning brings the
    // load that fails.
    await page.route('**/api/getAllPoWithTripByMobileNos', (route) =>
      route.abort('internetdisconnected'),
    );
    await page.locator('ion-tab-button', { hasText: 'Profile' }).click();
    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    await expect.poll(() => toastText(page)).toBe(NO_CONNECTION);
    await settled(page);
    // The ion-toast host spans the screen, so the visible box inside its shadow root is measured.
    // Y grows downwards: a bottom of 780 clears a bar starting at 790, while 800 would overlap it.
    const toast = await page
      .locator('ion-toast')
      .evaluate(
        (element) =>
          element.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().bottom,
      );
    const tabBar = await page
      .locator('ion-tab-bar')
      .evaluate((element) => element.getBoundingClientRect().top);
    expect(toast).toBeLessThanOrEqual(tabBar);
    await page.screenshot({ path: 'test-results/failure-toast-above-tabs.png' });
    await page.close();
  });

  it('My Trips with the backend away says so in the screen, and "Try again" loads the trips once it is back', async () => {
    const page = await signedIn();
    const { dataDir } = harness.backend!;
    await harness.backend!.stop({ keepData: true });
    const failure = page.locator('app-trip-new app-load-failure');
    try {
      await page.locator('ion-tab-button', { hasText: 'My Trips' }).click();
      await expect.poll(() => failure.locator('p').textContent()).toBe(NO_CONNECTION);
      expect(await page.locator('app-trip-new ion-accordion').count()).toBe(0);
      await settled(page);
      await page.screenshot({ path: 'test-results/my-trips-load-failed.png' });
      await page.setViewportSize({ width: 320, height: 568 });
      await page.screenshot({ path: 'test-results/my-trips-load-failed-320.png' });
      await page.setViewportSize({ width: 390, height: 844 });
      // Still away: trying again says the same.
      await failure.locator('ion-button.try-again').click();
      await expect.poll(() => failure.locator('p').textContent()).toBe(NO_CONNECTION);
    } finally {
      // Runs after a failed step too, since the harness is shared by the tests of this block.
      harness.backend = await startBackend(undefined, dataDir);
    }
    await failure.locator('ion-button.try-again').click();
    await page.locator('app-trip-new ion-accordion').first().waitFor();
    expect(await failure.count()).toBe(0);
    await page.close();
  });
});
