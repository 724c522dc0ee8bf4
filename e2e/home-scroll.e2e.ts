import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { phonePage } from './support/chromium';
import { useBrowserAndBackend } from './support/harness';
import { drawnPoNumbers, homeScreen } from './support/home-screen';
import { withSeed } from './support/seed-db';
import { clearSignInAccounts, signInThroughScreen } from './support/sign-in';

const appUrl = inject('appUrl');
const VENDOR = '9000000001';
const SWIPE = 300;
const TOUCH_SLOP = 10;

interface Position {
  scrollTop: number;
  /** The PO of the first card that reaches below the middle of the screen, and that card's top on screen. */
  poNo: string;
  cardTop: number;
}

/** Where the list stands, once it has stood still for a few frames. */
async function settledPosition(page: Page): Promise<Position> {
  let last = '';
  for (let tries = 0; tries < 100; tries++) {
    const position = await page.evaluate(async () => {
      const content = document.querySelector('app-home ion-content') as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      for (let i = 0; i < 3; i++) await new Promise((ok) => requestAnimationFrame(ok));
      const card = [...document.querySelectorAll('app-home .po-card')].find(
        (c) => c.getBoundingClientRect().bottom > 500,
      );
      const title = card?.querySelector('.po-title')?.textContent ?? '';
      return {
        scrollTop: scroller.scrollTop,
        poNo: title.trim().split(' -')[0],
        cardTop: card?.getBoundingClientRect().top ?? NaN,
      };
    });
    const key = JSON.stringify(position);
    if (key === last) return position;
    last = key;
  }
  throw new Error(`the list did not come to rest: ${last}`);
}

/**
 * A finger's swipe up the screen (positive distance) or down, held still at its end so that
 * nothing flings on. The list's position is taken after a first short move, with the finger
 * down, once the browser has begun to scroll. Yields that position.
 *
 * Every touch carries the time it was made at: the browser reads a fling's speed from the
 * events' times, and on a busy machine the times at which it happens to receive them bunch up,
 * so a finger held still could still look like a flick.
 */
async function swipe(page: Page, distance: number): Promise<Position> {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const direction = Math.sign(distance);
  let y = distance > 0 ? 700 : 300;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      timestamp: Date.now() / 1000,
    });
  const move = async (by: number, steps: number) => {
    for (let i = 0; i < steps; i++) {
      y -= by / steps;
      await touch('touchMove');
    }
  };
  /** The finger stays where it is for `ms`, as a finger would; the browser then sees no speed. */
  const hold = async (ms: number) => {
    const until = Date.now() + ms;
    do await touch('touchMove');
    while (Date.now() < until);
  };
  await touch('touchStart');
  await move(direction * 30, 3);
  await hold(100);
  const from = await settledPosition(page);
  await move(distance, 30);
  await hold(150);
  await settledPosition(page);
  await touch('touchEnd');
  await cdp.detach();
  return from;
}

async function scrollTo(page: Page, top: number): Promise<void> {
  await page.evaluate(async (y) => {
    const content = document.querySelector('app-home ion-content') as HTMLIonContentElement;
    await content.scrollToPoint(0, y, 0);
  }, top);
}

describe('the home list at 2,000 POs follows the finger', () => {
  const harness = useBrowserAndBackend(undefined, ['--large']);
  /** The vendor's POs of every plant, in the backend's order (newest first). */
  let vendorPos: { poNo: string; plantCode: string }[];
  const ofPlant = (code: string) =>
    vendorPos.filter((po) => po.plantCode === code).map((po) => po.poNo);

  beforeAll(() => {
    vendorPos = withSeed(
      harness.backend!.dataDir,
      (db) =>
        db
          .prepare(
            `SELECT poNo, plantCode FROM pos WHERE vendorMobileNo IN
             (SELECT v.mobileNo FROM vendors v JOIN users u ON u.userTypeSpeId = v.vendorId WHERE u.mobileNo = ?)
           ORDER BY createdDate DESC, poNo`,
          )
          .all(`+91${VENDOR}`) as { poNo: string; plantCode: string }[],
    );
  });

  /**
   * Signed in as the vendor, the cards drawn a little taller than the list's estimate, as on a
   * phone whose fonts are not this machine's: every card's height is then corrected as it is drawn.
   */
  async function vendorHome(): Promise<Page> {
    await clearSignInAccounts();
    const page = await phonePage(harness.browser);
    await signInThroughScreen(page, appUrl, VENDOR);
    await page.addStyleTag({ content: 'app-home .po-line { line-height: 23px }' });
    await homeScreen(page).cards.first().waitFor();
    return page;
  }

  /** Drawn cards are a run of the list in its order, and the one under the finger moved with it. */
  async function expectMovedBy(
    page: Page,
    from: Position,
    distance: number,
    list: string[],
  ): Promise<Position> {
    const to = await settledPosition(page);
    const scrolled = to.scrollTop - from.scrollTop;
    // The browser holds back up to its touch slop (10 px) of a finger's move; the list adds nothing.
    expect(Math.abs(scrolled - distance)).toBeLessThanOrEqual(TOUCH_SLOP);
    if (to.poNo === from.poNo) expect(to.cardTop - from.cardTop).toBeCloseTo(-scrolled, 0);
    const drawn = await drawnPoNumbers(page);
    const first = list.indexOf(drawn[0]);
    expect(first).toBeGreaterThanOrEqual(0);
    expect(drawn).toEqual(list.slice(first, first + drawn.length));
    expect(drawn).toContain(to.poNo);
    return to;
  }

  it.each([
    ['the whole plant', '', () => ofPlant('2200'), 600],
    [
      'ten POs found by a search',
      '451000010',
      () => vendorPos.map((po) => po.poNo).filter((poNo) => poNo.includes('451000010')),
      10,
    ],
  ])(
    '%s: every swipe moves the list by its own length, down and back up',
    async (_name, term, listed, least) => {
      const list = listed();
      expect(list.length).toBeGreaterThanOrEqual(least);
      const page = await vendorHome();
      if (term) await homeScreen(page).search.fill(term);
      await expect.poll(async () => (await drawnPoNumbers(page))[0]).toBe(list[0]);

      for (let i = 0; i < 6; i++) await expectMovedBy(page, await swipe(page, SWIPE), SWIPE, list);
      for (let i = 0; i < 3; i++)
        await expectMovedBy(page, await swipe(page, -SWIPE), -SWIPE, list);
      await page.screenshot({ path: `test-results/home-scroll-${term ? 'search' : 'plant'}.png` });
    },
  );

  it('in the middle of the list, cards not yet measured come in from above without pushing the list', async () => {
    const page = await vendorHome();
    await scrollTo(page, 200_000);
    const plantPos = ofPlant('2200');
    let at = await settledPosition(page);
    const middle = plantPos.indexOf(at.poNo);
    expect(middle).toBeGreaterThan(300);
    for (let i = 0; i < 5; i++)
      at = await expectMovedBy(page, await swipe(page, -SWIPE), -SWIPE, plantPos);
    expect(plantPos.indexOf(at.poNo)).toBeLessThan(middle);
  });

  it('after a fling faster than a slow phone builds cards, every card on screen is built, in list order', async () => {
    const page = await vendorHome();
    const cdp = await page.context().newCDPSession(page);
    // A slow phone: the list builds fewer cards a frame than the fling brings in.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await page.evaluate(async () => {
      const content = document.querySelector('app-home ion-content') as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      for (let i = 0; i < 40; i++) {
        scroller.scrollTop += 1500;
        await new Promise((ok) => requestAnimationFrame(ok));
      }
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    await expect.poll(() => page.locator('app-home .virtual-placeholder').count()).toBe(0);
    const at = await settledPosition(page);
    const plantPos = ofPlant('2200');
    expect(plantPos.indexOf(at.poNo)).toBeGreaterThan(50);
    const drawn = await drawnPoNumbers(page);
    const first = plantPos.indexOf(drawn[0]);
    expect(drawn).toEqual(plantPos.slice(first, first + drawn.length));
    expect(drawn).toContain(at.poNo);
  });

  it.each([
    ['390x844', { width: 390, height: 844 }],
    ['320x568', { width: 320, height: 568 }],
  ])(
    'at %s every tap target on a card is at least 44x44 px, and every icon-only button has a name',
    async (_name, viewport) => {
      await clearSignInAccounts();
      const page = await phonePage(harness.browser, { viewport });
      await signInThroughScreen(page, appUrl, VENDOR);
      await homeScreen(page).cards.first().waitFor();
      const targets = await page.locator('app-home .po-card button').evaluateAll((buttons) =>
        buttons.map((button) => {
          const { width, height } = button.getBoundingClientRect();
          const text = button.textContent?.trim() ?? '';
          return {
            kind: button.className.split(' ').at(-1),
            width,
            height,
            name: text || button.getAttribute('aria-label'),
          };
        }),
      );
      expect(targets.length).toBeGreaterThan(10);
      for (const target of targets) {
        expect(target.width, target.kind).toBeGreaterThanOrEqual(44);
        expect(target.height, target.kind).toBeGreaterThanOrEqual(44);
        expect(target.name, target.kind).toBeTruthy();
      }
      const named = new Set(targets.map((target) => target.name));
      expect(named).toEqual(new Set(['View PO', 'Capture', 'Edit trip', 'Delete trip', '+ Trip']));
      await page.screenshot({ path: `test-results/home-cards-${viewport.width}.png` });
    },
  );
});
