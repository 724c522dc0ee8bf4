import type { CDPSession, Page } from 'playwright-core';

/** The home screen's parts, found as a user finds them. */
export function homeScreen(page: Page) {
  const screen = page.locator('app-home');
  return {
    screen,
    search: screen.locator('input[placeholder="Search Po..."]'),
    plant: (label: string) => screen.locator('.plants ion-button', { hasText: label }),
    cards: screen.locator('.po-card'),
    card: (poNo: string) =>
      screen.locator('.po-card', { has: page.locator('.po-title', { hasText: ` ${poNo} -` }) }),
    noRecords: screen.getByText('No records found'),
    viewAllTrips: screen.locator('ion-button', { hasText: 'View All Trips' }),
    menuButton: screen.locator('ion-button.menu-button'),
  };
}

/** Signs out through the home screen's menu and its question, and waits for the login screen. */
export async function signOutThroughMenu(page: Page): Promise<void> {
  await homeScreen(page).menuButton.click();
  await page.locator('app-home .header-menu').getByText('Logout').click();
  await page.locator('ion-alert button', { hasText: 'Logout' }).click();
  await page.waitForURL((url) => url.pathname === '/login');
}

/** PO numbers of the cards drawn right now, top to bottom. */
export function drawnPoNumbers(page: Page): Promise<string[]> {
  return page
    .locator('app-home .po-title')
    .evaluateAll((titles) => titles.map((t) => (t.textContent ?? '').trim().split(' -')[0]));
}

/**
 * Every PO number of the list, scrolling it from top to bottom as a user would (the list only
 * draws the cards near the visible part), then back to the top.
 */
export async function listedPoNumbers(page: Page): Promise<string[]> {
  const seen: string[] = [];
  const scroller = () =>
    page.evaluate(async () => {
      const content = document.querySelector('app-home ion-content') as HTMLIonContentElement;
      const element = await content.getScrollElement();
      return { top: element.scrollTop, height: element.clientHeight, full: element.scrollHeight };
    });
  await page.evaluate(async () =>
    (document.querySelector('app-home ion-content') as HTMLIonContentElement).scrollToTop(0),
  );
  for (let step = 0; step < 500; step++) {
    await page.waitForTimeout(60);
    for (const poNo of await drawnPoNumbers(page)) if (!seen.includes(poNo)) seen.push(poNo);
    const { top, height, full } = await scroller();
    if (top + height >= full - 1) {
      // At the bottom: once the list has settled (measured heights, the rest built), look again.
      await page.waitForTimeout(300);
      for (const poNo of await drawnPoNumbers(page)) if (!seen.includes(poNo)) seen.push(poNo);
      const settled = await scroller();
      if (settled.top + settled.height >= settled.full - 1) break;
    }
    await page.evaluate(
      async (by) =>
        (document.querySelector('app-home ion-content') as HTMLIonContentElement).scrollByPoint(
          0,
          by,
          0,
        ),
      height * 0.8,
    );
  }
  await page.evaluate(async () =>
    (document.querySelector('app-home ion-content') as HTMLIonContentElement).scrollToTop(0),
  );
  return seen;
}

/**
 * A finger pulling the content down from its top, through the browser's touch input, once the
 * pull-to-refresh is there (it comes to life just after the screen's first frame).
 */
export async function pullDown(page: Page, distance = 260): Promise<void> {
  await page.locator('app-home ion-refresher.hydrated').waitFor({ state: 'attached' });
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const x = 195;
  const startY = 200;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: startY }],
  });
  for (let y = startY; y <= startY + distance; y += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
