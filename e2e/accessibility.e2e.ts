/*
 * Drives the app in Chromium as a signed-out visitor, a vendor, a sub-supplier and a driver, and
 * audits the screens, sheets and dialogs met on the way. The first four tests walk one user's path
 * each and assert little about the findings: they put every audit in one shared log. The last test
 * reads that log and fails on grave violations or on buttons too small for a finger. It therefore
 * has to run after the others, in the same process. Each path opens its own page and clears the
 * sign-in accounts first, and questions about deleting or logging out are answered with Cancel.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { truckPhotoJpeg } from '../server/src/photos/truck-photo';
import { captureScreen, settled, shownAlert, tripForm } from './support/capture-screen';
import { fakeCameraArgs, phonePage } from './support/chromium';
import { useBrowserAndBackend } from './support/harness';
import { homeScreen } from './support/home-screen';
import { AuditLog, type ScreenAudit, tooSmall } from './support/screen-audit';
import {
  clearSignInAccounts,
  loginScreen,
  sendCodeThroughScreen,
  signInThroughScreen,
} from './support/sign-in';
import { supplierScreen } from './support/supplier-screen';

const appUrl = inject('appUrl');
const VENDOR = '9000000001';
const SUB_SUPPLIER = '9000000002';
const DRIVER = '9000000003';
/**
 * The position the browser reports. The trip form test expects it to be shown as "Khammam,
 * Telangana", so the two change together.
 */
const KHAMMAM = { latitude: 17.2473, longitude: 80.1514 };
/** Screens on which every button must fit a finger. */
const TOUCH_SCREENS = /^(home \(|home menu|capture|driver trips|filter)/;

/**
 * Made while the module loads, because the camera file has to exist before the browser is launched
 * with its path.
 */
const cameraDir = mkdtempSync(join(tmpdir(), 'sylvtrek-camera-'));
const cameraFile = join(cameraDir, 'trucks.mjpeg');
// JPEG frames written one after the other form a motion JPEG stream. Two different looks make the
// camera picture change from frame to frame.
writeFileSync(cameraFile, Buffer.concat([0, 1].map((look) => truckPhotoJpeg(look, 1280, 960, 85))));
afterAll(() => rmSync(cameraDir, { recursive: true, force: true }));

/** Every screen, sheet and dialog as each kind of user meets it, checked by axe-core and measured for fingers. */
describe('every screen for screen readers and fingers', () => {
  const harness = useBrowserAndBackend(() => fakeCameraArgs(cameraFile));
  // Shared by all the tests below: each audit adds to it under the screen's name, and the last
  // test picks screens by those names.
  const log = new AuditLog();
  // Written after the tests whether they passed or not. With A11Y_LABEL=before the file is
  // accessibility-before.json; with the variable unset it is accessibility-figures.json. Two runs
  // under different labels can so be compared.
  afterAll(() => log.write(`accessibility-${process.env['A11Y_LABEL'] ?? 'figures'}.json`));

  // Service workers are blocked, so none can answer requests from a cache. Geolocation is granted
  // beforehand, so no permission prompt holds up the trip form.
  async function userPage(): Promise<Page> {
    const page = await phonePage(harness.browser, {
      serviceWorkers: 'block',
      geolocation: KHAMMAM,
      permissions: ['geolocation'],
    });
    // Holds for every wait on this page that names no timeout of its own, so a missing element
    // fails its own step after 15 seconds.
    page.setDefaultTimeout(15_000);
    return page;
  }

  // Only the path is compared, so a query string on the address does not matter.
  const tab = async (page: Page, label: string, path: string) => {
    await page.locator('ion-tab-button', { hasText: label }).click();
    await page.waitForURL((url) => url.pathname === path);
  };
  // Ionic keeps the pages beneath the current one in the DOM, hidden, with their own back buttons.
  // The selector skips those, and last() takes the topmost of what is left.
  const back = async (page: Page) => {
    await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').last().click();
  };
  // Waits until the alert has left the DOM. One still fading out could cover the next click or be
  // taken for the next question.
  const closeAlert = async (page: Page, button: string) => {
    await shownAlert(page).button(button).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
  };
  // Expects a single open sheet: last() is looked up anew on each check, so with two sheets open
  // the wait would move on to the one that remains.
  const closeSheet = async (page: Page) => {
    await page.locator('ion-modal .close-sheet').last().click();
    await page.locator('ion-modal').last().waitFor({ state: 'detached' });
  };

  it('before sign-in: login, its country sheet, the code step, terms and policy', async () => {
    await clearSignInAccounts();
    const page = await userPage();
    await page.goto(`${appUrl}login`);
    const login = loginScreen(page);
    await login.welcome.waitFor();
    await log.audit(page, 'login');
    await login.countryButton.click();
    await page.locator('ion-modal app-country-sheet').waitFor();
    await log.audit(page, 'login country sheet');
    await page.keyboard.press('Escape');
    // The links clicked next lie under the sheet, so it has to be gone first.
    await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
    await page.getByRole('link', { name: 'Terms of Service' }).click();
    await page.waitForURL((url) => url.pathname === '/terms');
    await log.audit(page, 'terms');
    await page.locator('app-terms .close-page').click();
    await page.getByRole('link', { name: 'Privacy Policy' }).click();
    await page.waitForURL((url) => url.pathname === '/policy');
    await log.audit(page, 'policy');
    await page.locator('app-policy .close-page').click();
    await page.waitForURL((url) => url.pathname === '/login');
    const code = await sendCodeThroughScreen(page, VENDOR);
    await log.audit(page, 'login code step');
    // The code is used up, as a user does: one left waiting would be taken by a later sign-in.
    await login.code.fill(code);
    await login.verify.click();
    // Reaching the home tab shows that the code was accepted; closing the page earlier could cut
    // the sign-in short.
    await page.waitForURL((url) => url.pathname === '/tabs/home');
    await page.close();
  });

  it('a vendor: home with its menu and questions, PO details, trip form, capture, trips, sub-suppliers, profile, help', async () => {
    await clearSignInAccounts();
    const page = await userPage();
    await signInThroughScreen(page, appUrl, VENDOR);
    const home = homeScreen(page);
    await home.plant(' RVM ').click();
    await home.cards.first().waitFor();
    await log.audit(page, 'home (vendor)');
    // A typed term shows the search box's clear button.
    await home.search.fill('zz');
    await page.locator('app-home .searchbar-clear-button').waitFor();
    await log.audit(page, 'home (vendor, searching)');
    await page.locator('app-home .searchbar-clear-button').click();
    await home.cards.first().waitFor();

    await home.menuButton.click();
    await page.locator('.header-menu').waitFor();
    await log.audit(page, 'home menu');
    await page.locator('.header-menu ion-item', { hasText: 'Logout' }).click();
    await shownAlert(page).alert.waitFor();
    await log.audit(page, 'home logout question');
    await closeAlert(page, 'Cancel');
    // The menu may or may not still be open after the question. The button is clicked only if it
    // is, since a click on a closed menu would open it.
    if (await page.locator('.header-menu').isVisible()) await home.menuButton.click();

    // A locator, looked up again at each use. Answering No and then Cancel leaves the trip as it
    // was, so both questions can be asked of the same row.
    const row = home.screen.locator('.trip-row', { has: page.locator('.capture') }).first();
    await row.locator('.capture').click();
    await shownAlert(page).alert.waitFor();
    await log.audit(page, 'home capture question');
    await closeAlert(page, 'No');

    await row.locator('.delete-trip').click();
    await shownAlert(page).alert.waitFor();
    await log.audit(page, 'home delete question');
    await closeAlert(page, 'Cancel');

    await home.cards.first().locator('.add-trip').click();
    const form = tripForm(page);
    await form.sheet.waitFor();
    // The place name arrives some time after the sheet opens. Polling for it makes the audit see
    // the filled-in form.
    await expect
      .poll(() => form.sheet.locator('.position-status').textContent())
      .toBe('Your position: Khammam, Telangana');
    await log.audit(page, 'trip form');
    // A net weight that is no number of tonnes says why under the field once the field is left.
    await form.netWeight.fill('12,5 t');
    await form.driverName.click();
    await expect
      .poll(() => form.sheet.locator('.field-message').textContent())
      .toBe('Enter the weight in tonnes, for example 12.5');
    await log.audit(page, 'trip form (net weight refused)');
    await closeSheet(page);

    await home.cards.first().locator('.view-po').click();
    await page.waitForURL((url) => url.pathname === '/po-details');
    await page.locator('app-po-details .details').waitFor();
    await log.audit(page, 'PO details');
    await back(page);
    await page.waitForURL((url) => url.pathname === '/tabs/home');

    await home.screen
      .locator('.trip-row', { has: page.locator('.capture') })
      .first()
      .locator('.capture')
      .click();
    // The same question as before, now answered Yes, which leads on to the capture screen.
    await closeAlert(page, 'Yes');
    await page.waitForURL((url) => url.pathname === '/capture');
    const capture = captureScreen(page);
    await capture.shoot();
    await log.audit(page, 'capture (one photo)');
    // The second shot needs the camera again, which this button brings back after the first photo.
    await capture.addPhoto.click();
    await capture.shoot();
    await log.audit(page, 'capture (two photos)');
    await back(page);
    await page.waitForURL((url) => url.pathname === '/tabs/home');

    await tab(page, 'My Trips', '/tabs/trip');
    const section = page.locator('app-trip-new ion-accordion').first();
    await section.waitFor();
    await log.audit(page, 'my trips (vendor)');
    // The vendor's trips are grouped in accordion sections, so the header is clicked before a row
    // can be. The sub-supplier's test clicks its row directly.
    await section.locator('ion-item[slot="header"]').click();
    await section.locator('.trip-row').first().click();
    await page.locator('ion-modal app-trip-popup .detail').first().waitFor();
    await log.audit(page, 'trip details (vendor)');
    await closeSheet(page);

    await tab(page, 'Sub-Supplier', '/tabs/supplier');
    const suppliers = supplierScreen(page);
    await suppliers.cards.first().waitFor();
    await suppliers.cards.first().locator('ion-button.assign-pos').click();
    await log.audit(page, 'sub-suppliers');
    await suppliers.add.click();
    await suppliers.sheet.waitFor();
    await log.audit(page, 'sub-supplier sheet');
    await closeSheet(page);
    await suppliers.cards.first().locator('ion-button.delete-supplier').click();
    await shownAlert(page).alert.waitFor();
    await log.audit(page, 'sub-supplier delete question');
    await closeAlert(page, 'Cancel');

    await tab(page, 'Profile', '/tabs/profile');
    await page.locator('app-profile ion-input').first().waitFor();
    await log.audit(page, 'profile');

    await tab(page, 'Home', '/tabs/home');
    await home.menuButton.click();
    await page.locator('.header-menu ion-item', { hasText: 'Help' }).click();
    await page.waitForURL((url) => url.pathname === '/help');
    await log.audit(page, 'help');
    await page.close();
  }, 120_000);

  it('a sub-supplier: home, its flat trip list, a trip, profile', async () => {
    await clearSignInAccounts();
    const page = await userPage();
    await signInThroughScreen(page, appUrl, SUB_SUPPLIER);
    await homeScreen(page).cards.first().waitFor();
    await log.audit(page, 'home (sub-supplier)');
    await tab(page, 'My Trips', '/tabs/trip');
    const row = page.locator('app-trip-new .trip-row').first();
    await row.waitFor();
    await log.audit(page, 'my trips (sub-supplier)');
    await row.click();
    await page.locator('ion-modal app-trip-popup .detail').first().waitFor();
    await log.audit(page, 'trip details (sub-supplier)');
    await closeSheet(page);
    await tab(page, 'Profile', '/tabs/profile');
    await log.audit(page, 'profile (sub-supplier)');
    await page.close();
  });

  it('a driver: home, the driver trips with a tracked trip and its questions, a trip', async () => {
    await clearSignInAccounts();
    const page = await userPage();
    await signInThroughScreen(page, appUrl, DRIVER);
    const home = homeScreen(page);
    await home.viewAllTrips.waitFor();
    await log.audit(page, 'home (driver)');
    await home.viewAllTrips.click();
    await page.waitForURL((url) => url.pathname === '/tabs/trips-driver');
    // The first section that holds a trip still open to tracking (completed ones offer no Start).
    const sections = page.locator('app-trips-driver ion-accordion');
    await sections.first().waitFor();
    let row = sections.first().locator('.trip-row').first();
    // Goes through the sections until one has a row with a tracking button. If the first holds
    // only completed trips, count() gives 0 and the second is opened. If no section has one, the
    // click on the tracking button below times out.
    for (const section of await sections.all()) {
      await section.locator('ion-item[slot="header"]').click();
      // count() does not wait, so the section's rows have to be there before it is asked.
      await section.locator('.trip-row').first().waitFor();
      row = section.locator('.trip-row', { has: page.locator('.tracking-button') }).first();
      if ((await row.count()) > 0) break;
    }
    await settled(page);
    await log.audit(page, 'driver trips');
    await row.locator('.tracking-button').click();
    // The label changes to Stop once tracking has begun. Only then does a second click bring up
    // the stop question instead of starting the trip.
    await expect.poll(() => row.locator('.tracking-button').textContent()).toContain('Stop');
    await log.audit(page, 'driver trips (tracking)');
    await row.locator('.tracking-button').click();
    await shownAlert(page).alert.waitFor();
    await log.audit(page, 'driver stop question');
    await closeAlert(page, 'Cancel');
    await row.locator('.view-trip').click();
    await page.locator('ion-modal app-trip-popup .detail').first().waitFor();
    await log.audit(page, 'trip details (driver)');
    await closeSheet(page);
    // Typed into the running app, as no control leads there.
    await page.evaluate(() => {
      // pushState changes the address without firing popstate, so the event is sent by hand for
      // the router to notice. Loading the address with goto would restart the app instead.
      history.pushState({}, '', '/filter');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await page.locator('app-filter ion-chip').first().waitFor();
    await settled(page);
    await log.audit(page, 'filter (driver)');
    await page.close();
  });

  it('no screen has a critical or serious violation, and the home, capture and driver buttons fit a finger', () => {
    // Printed before the checks, so the figures are in the output even when one of them fails.
    const summary = log.figures();
    console.log(
      JSON.stringify(
        { byImpact: summary.byImpact, rules: summary.rules, smallest: summary.smallest },
        null,
        1,
      ),
    );
    // axe-core also grades findings as minor or moderate; those stay in the log but do not fail
    // the test.
    const grave = (audit: ScreenAudit) =>
      audit.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
    // Guards against passing on an empty log, as when this test is run alone. The four paths make
    // 33 audits together; without the vendor's 18 only 15 are left, and this fails.
    expect(log.audits.length).toBeGreaterThan(20);
    // Comparing a list with an empty one makes a failure print the screens and their violations,
    // not just a count.
    expect(
      log.audits
        .map((a) => ({ screen: a.name, violations: grave(a) }))
        .filter((a) => a.violations.length > 0),
    ).toEqual([]);
    // The pattern goes by the start of the audit's name: "home (vendor, searching)" and "capture
    // (one photo)" are measured, "home logout question" and "driver stop question" are not.
    // Renaming an audit can drop its screen from this check.
    const small = log.audits
      .filter((a) => TOUCH_SCREENS.test(a.name))
      .map((a) => ({ screen: a.name, small: tooSmall(a.targets) }));
    expect(small.filter((s) => s.small.length > 0)).toEqual([]);
  });
});
