/*
 * Checks, through a real browser and backend, that a list the phone already keeps is confirmed by
 * a 304 without a body instead of being sent again. Each test signs in, takes the first full reply
 * and its tag, and waits until local storage holds that tag. It then makes the app ask again and
 * compares the tag sent, the status and the body size. The first test also changes the backend's
 * data and expects a full reply under a new tag.
 */
import type { Page, Response } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { phonePage } from './support/chromium';
import { useBrowserAndBackend } from './support/harness';
import { homeScreen, listedPoNumbers } from './support/home-screen';
import { withSeed } from './support/seed-db';
import { clearSignInAccounts, signInThroughScreen } from './support/sign-in';

const appUrl = inject('appUrl');
const VENDOR = '9000000001';
const PO_LIST = 'getAllPoWithTripByMobileNos';
const TRIP_LIST = 'getAllTripByVendorMobileNo';

/** The next reply to that list request, with what came of it on the wire. */
function nextReply(page: Page, endpoint = PO_LIST) {
  // Call this before the click or reload that causes the request and await it afterwards:
  // waitForResponse sees only replies that arrive once it is listening. The match is on the end of
  // the URL, so a request with a query string would not count.
  return page
    .waitForResponse((response: Response) => response.url().endsWith(`/api/${endpoint}`))
    .then(async (response) => ({
      status: response.status(),
      sentTag: (await response.request().allHeaders())['if-none-match'] ?? null,
      tag: response.headers()['etag'] ?? null,
      body: (await response.request().sizes()).responseBodySize,
    }));
}

/** The head of the kept list of that kind as the phone keeps it: its fetch time and tag. */
function keptHead(page: Page, kind = 'pos') {
  // The callback runs inside the page and cannot see this function's variables, so kind is handed
  // over as an argument.
  return page.evaluate((kind) => {
    const key = Object.keys(localStorage).find((k) =>
      new RegExp(`^CapacitorStorage\\.keptList\\..+\\.${kind}$`).test(k),
    );
    // Null until the app has stored such a list, which is why callers poll with `?.`.
    return key
      ? (JSON.parse(localStorage.getItem(key)!) as { fetchedAt: string; tag: string | null })
      : null;
  }, kind);
}

describe('lists that have not changed', () => {
  const harness = useBrowserAndBackend();
  beforeEach(() => clearSignInAccounts());

  it('shows the kept list and takes the backend\'s "unchanged" in the reply\'s headers alone; a change brings the whole list again', async () => {
    const page = await phonePage(harness.browser);
    const first = nextReply(page);
    await signInThroughScreen(page, appUrl, VENDOR);
    const home = homeScreen(page);
    await home.cards.first().waitFor();
    const given = await first;
    expect(given).toMatchObject({ status: 200, sentTag: null });
    expect(given.tag).toMatch(/^W\/"/);
    // Kept in quiet moments after the reply, with its tag.
    await expect.poll(async () => (await keptHead(page))?.tag, { timeout: 20_000 }).toBe(given.tag);
    // Read before the reload, as the later poll needs the old fetchedAt to compare with.
    const kept = await keptHead(page);
    const shown = await listedPoNumbers(page);

    const again = nextReply(page);
    await page.reload();
    await home.cards.first().waitFor();
    // The tag sent equals the one first given, and zero body bytes show that the list itself did
    // not travel.
    expect(await again).toEqual({ status: 304, sentTag: given.tag, tag: given.tag, body: 0 });
    expect(await listedPoNumbers(page)).toEqual(shown);
    // The kept list is dated anew and nothing else of it changes.
    await expect
      .poll(async () => (await keptHead(page))?.fetchedAt, { timeout: 20_000 })
      .not.toBe(kept!.fetchedAt);
    expect((await keptHead(page))?.tag).toBe(given.tag);
    await expect.poll(() => page.locator('app-home .offline-banner').count()).toBe(0);

    // The POs changed on the backend: the next start gets the whole list, and its new tag.
    withSeed(harness.backend!.dataDir, (db) =>
      db.prepare('UPDATE pos SET modifiedDate = ?').run(new Date().toISOString()),
    );
    const changed = nextReply(page);
    await page.reload();
    await home.cards.first().waitFor();
    const whole = await changed;
    // The old tag still goes out, but no longer matches, so the answer is 200 rather than 304.
    expect(whole).toMatchObject({ status: 200, sentTag: given.tag });
    expect(whole.body).toBeGreaterThan(0);
    expect(whole.tag).not.toBe(given.tag);
    await page.context().close();
  }, 60_000);

  it("My Trips asks with the tag of the list it shows: an unchanged list is confirmed in the reply's headers", async () => {
    const page = await phonePage(harness.browser);
    await signInThroughScreen(page, appUrl, VENDOR);
    await homeScreen(page).cards.first().waitFor();
    const trips = page.locator('app-trip-new ion-accordion');
    const first = nextReply(page, TRIP_LIST);
    await page.locator('ion-tab-button', { hasText: 'My Trips' }).click();
    await trips.first().waitFor();
    const given = await first;
    expect(given).toMatchObject({ status: 200, sentTag: null });
    expect(given.tag).toMatch(/^W\//);
    const sections = await trips.count();
    await expect
      .poll(async () => (await keptHead(page, 'trips'))?.tag, { timeout: 20_000 })
      .toBe(given.tag);

    // Each visit of the tab asks again; a reload starts from the kept list and its tag.
    for (const visit of ['tab', 'reload']) {
      // Listening starts anew in each round, before the navigation that triggers the request.
      const again = nextReply(page, TRIP_LIST);
      if (visit === 'tab') {
        await page.locator('ion-tab-button[tab="home"]').click();
        // Home must be reached first, so that the next click is a new visit to My Trips.
        await page.waitForURL((url) => url.pathname === '/tabs/home');
        await page.locator('ion-tab-button', { hasText: 'My Trips' }).click();
      } else {
        // No click is needed here: the reload itself has to bring the trip request.
        await page.reload();
      }
      expect(await again).toEqual({ status: 304, sentTag: given.tag, tag: given.tag, body: 0 });
      await expect.poll(() => trips.count()).toBe(sections);
    }
    await page.context().close();
  }, 60_000);
});
