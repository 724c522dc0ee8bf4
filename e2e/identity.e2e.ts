/*
 * Follows sessions through sign-in, reload, sign-out and revocation, mostly by recording the API
 * requests a page makes and the Authorization header each one carries. A recorder is attached
 * before the steps it has to observe, and the tests then read its growing list to check order,
 * counts and tokens. The revocation test deletes rows from the backend's database instead, behind
 * the page's back. Each test closes its browser context at the end.
 */
import type { Page, Request } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { settled } from './support/capture-screen';
import { phonePage } from './support/chromium';
import { useBrowserAndBackend } from './support/harness';
import { homeScreen, signOutThroughMenu } from './support/home-screen';
import { userIdOf, withSeed } from './support/seed-db';
import {
  clearSignInAccounts,
  loginScreen,
  signInOnScreen,
  signInThroughScreen,
  smsCodes,
} from './support/sign-in';

const appUrl = inject('appUrl');
const SHOTS = 'test-results';
const VENDOR = '9000000001';
const DRIVER = '9000000003';
const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** Every request the page makes to the backend's API, with its Authorization header. */
function recordApiRequests(page: Page): { endpoint: string; authorization: string | null }[] {
  // The array is returned at once and goes on filling as requests are made, so callers can poll
  // it. Requests sent before this call are not in it.
  const seen: { endpoint: string; authorization: string | null }[] = [];
  page.on('request', (request: Request) => {
    const endpoint = /\/api\/(.+)$/.exec(request.url())?.[1];
    // Addresses outside /api/ give undefined and are skipped. OPTIONS preflights are skipped as
    // well: they carry no Authorization header and would add to the counts.
    if (endpoint && request.method() !== 'OPTIONS')
      seen.push({ endpoint, authorization: request.headers()['authorization'] ?? null });
  });
  return seen;
}

describe('sessions: who is signed in, what the next user sees, and a session that ends', () => {
  const harness = useBrowserAndBackend();
  const seed = <T>(work: Parameters<typeof withSeed<T>>[1]) =>
    withSeed(harness.backend!.dataDir, work);
  const userId = (tenDigits: string) => userIdOf(harness.backend!.dataDir, tenDigits);

  beforeEach(() => clearSignInAccounts());

  it('a vendor signs out and a driver signs in without a reload: Back stays on the login screen and the driver sees only its own home', async () => {
    const page = await phonePage(harness.browser);
    const requests = recordApiRequests(page);
    await signInThroughScreen(page, appUrl, VENDOR);
    const home = homeScreen(page);
    await home.cards.first().waitFor();
    // Every request after the login carries the session.
    const afterLogin = requests.slice(
      requests.findIndex((r) => r.endpoint === 'loginByUidAndMobile') + 1,
    );
    // The loop below passes on an empty list, so this makes sure there is something to check.
    expect(afterLogin.length).toBeGreaterThan(0);
    for (const request of afterLogin)
      expect(request, request.endpoint).toMatchObject({
        authorization: expect.stringMatching(/^Bearer \S+$/),
      });

    // Screens of the vendor in the browser's history, behind the home tab.
    for (const tab of ['Profile', 'Home'])
      await page.locator('ion-tab-button', { hasText: tab }).click();
    await page.waitForURL((url) => url.pathname === '/tabs/home');
    await signOutThroughMenu(page);
    // Logout must be the last request and must still carry the session, so the token may be
    // dropped only after the request has been built.
    expect(requests.at(-1)).toMatchObject({
      endpoint: 'logout',
      authorization: expect.stringMatching(/^Bearer /),
    });
    await page.goBack();
    // Polled because Back may briefly change the address before the app returns to the login
    // screen.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
    await loginScreen(page).welcome.waitFor();
    expect(await page.locator('app-home').count()).toBe(0);

    // The same page is used again, so anything of the vendor still held in memory could show up
    // for the driver.
    await signInOnScreen(page, DRIVER);
    await home.viewAllTrips.waitFor();
    await settled(page);
    expect(await home.cards.count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/driver-home-after-vendor.png` });
    await page.locator('ion-tab-button', { hasText: 'Profile' }).click();
    await expect
      .poll(() => page.locator('app-profile ion-input.profile-name input').inputValue())
      .toBe('Venkatesh Yadav Bolla');
    await page.context().close();
  }, 60_000);

  it('the home list is fetched again on the return from the PO details screen', async () => {
    const page = await phonePage(harness.browser);
    const requests = recordApiRequests(page);
    await signInThroughScreen(page, appUrl, VENDOR);
    const home = homeScreen(page);
    await home.cards.first().waitFor();
    const fetches = () =>
      requests.filter((r) => r.endpoint === 'getAllPoWithTripByMobileNos').length;
    // Exactly one fetch before leaving home gives a firm baseline, so the second can be put down
    // to the return.
    await expect.poll(fetches).toBe(1);
    await home.cards.first().locator('button.view-po').click();
    await page.waitForURL((url) => url.pathname === '/po-details');
    await page.locator('app-po-details').waitFor();
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/tabs/home');
    await expect.poll(fetches).toBe(2);
    await page.context().close();
  }, 60_000);

  it('a reload in the browser asks for the POs at once under the kept session, confirmed by a fresh login beside it, with no new code', async () => {
    const page = await phonePage(harness.browser);
    await signInThroughScreen(page, appUrl, VENDOR);
    await homeScreen(page).cards.first().waitFor();
    // The number of codes sent so far; the same count at the end shows that the background login
    // asked for no new one.
    const codes = (await smsCodes(`+91${VENDOR}`)).length;
    // The value is stored as JSON, so parsing removes its quotes. A missing key gives null, which
    // the next check rejects.
    const kept = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('sylvtrek.secret.orvanetoken'))) ?? 'null',
    ) as string | null;
    expect(kept).toMatch(/^\S+$/);
    // No kept list: the first card is the backend's.
    await page.evaluate(() => {
      // Object.keys returns a fixed array, so removing entries during the loop skips none.
      for (const key of Object.keys(localStorage))
        if (key.startsWith('CapacitorStorage.keptList.')) localStorage.removeItem(key);
    });
    // Attached after signing in, so the list holds only what the reload causes.
    const requests = recordApiRequests(page);
    await page.reload();
    await homeScreen(page).cards.first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/tabs/home');
    const list = requests.findIndex((r) => r.endpoint === 'getAllPoWithTripByMobileNos');
    // Ruling out -1 matters for the next two checks, which use this position as an index and as
    // the end of a slice.
    expect(list).toBeGreaterThanOrEqual(0);
    // The header must hold the token read before the reload, and no login may come ahead of the
    // list request. Together they show that the list did not wait for a new session.
    expect(requests[list].authorization).toBe(`Bearer ${kept}`);
    expect(requests.slice(0, list).filter((r) => r.endpoint === 'loginByUidAndMobile')).toEqual([]);
    // The background login confirms the user afterwards and brings a fresh session.
    await expect
      .poll(() => requests.some((r) => r.endpoint === 'loginByUidAndMobile'), { timeout: 20_000 })
      .toBe(true);
    expect((await smsCodes(`+91${VENDOR}`)).length).toBe(codes);
    await page.context().close();
  }, 60_000);

  it('a session revoked elsewhere leads to the login screen, which says the session has ended', async () => {
    const page = await phonePage(harness.browser);
    await signInThroughScreen(page, appUrl, VENDOR);
    await homeScreen(page).cards.first().waitFor();
    // Removes the sessions on the backend only. The page keeps its token and has no sign of the
    // change until it next uses it.
    seed((db) => db.prepare('DELETE FROM sessions WHERE userId = ?').run(userId(VENDOR)));
    await page.locator('ion-tab-button', { hasText: 'My Trips' }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    const notice = page.locator('app-login .notice');
    await expect.poll(() => notice.textContent()).toBe(SESSION_ENDED);
    // Back must not bring the ended session's screens into view again.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/login-session-ended.png` });
    await page.context().close();
  }, 60_000);
});
