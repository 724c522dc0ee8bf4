/*
 * Drives the profile, help, legal and profile-details screens in a phone-sized page against a
 * running backend, and saves screenshots on the way. The profile test compares what the screen
 * shows with the row in the backend's database, so a save counts only when both agree. Screens
 * behind the login are reached by signing in first, after the sign-in accounts have been cleared
 * for each test. The two legal pages are opened from the login screen without signing in.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { phonePage } from './support/chromium';
import { useBrowserAndBackend } from './support/harness';
import { homeScreen } from './support/home-screen';
import { withSeed } from './support/seed-db';
import { clearSignInAccounts, signInThroughScreen, toastText } from './support/sign-in';
import { settleForShot } from './support/supplier-screen';

const appUrl = inject('appUrl');
const SHOTS = 'test-results';
const SUB_SUPPLIER = '9000000002';
const VENDOR = '9000000001';

/**
 * Locators are looked up anew at each use, so one result of this function keeps working after a
 * tab change or a reload.
 */
function profileScreen(page: Page) {
  const screen = page.locator('app-profile');
  return {
    name: screen.locator('ion-input.profile-name input'),
    email: screen.locator('ion-input.profile-email input'),
    mobile: screen.locator('ion-input.profile-mobile input'),
    save: screen.locator('ion-button.save-profile'),
  };
}

describe('profile and information screens', () => {
  const harness = useBrowserAndBackend();
  // Takes the data directory from the harness at call time, not while the describe body is being
  // set up.
  const seed = <T>(work: Parameters<typeof withSeed<T>>[1]) =>
    withSeed(harness.backend!.dataDir, work);

  beforeEach(() => clearSignInAccounts());

  it('the profile shows the user, saves a new name and e-mail, refuses a bad address, and shows the saved values after a reload', async () => {
    const page = await phonePage(harness.browser);
    await signInThroughScreen(page, appUrl, SUB_SUPPLIER);
    await page.locator('ion-tab-button', { hasText: 'Profile' }).click();
    await page.waitForURL((url) => url.pathname === '/tabs/profile');
    const profile = profileScreen(page);
    // The row as it stands before any edit. It gives the values the form must show first and the
    // values a refused save must leave in place.
    const before = seed((db) =>
      db.prepare('SELECT name, email FROM users WHERE mobileNo = ?').get(`+91${SUB_SUPPLIER}`),
    ) as { name: string; email: string };
    // The name is polled because the form may fill in after the route has changed; once it is
    // there, the other fields are read a single time.
    await expect.poll(() => profile.name.inputValue()).toBe(before.name);
    expect(await profile.email.inputValue()).toBe(before.email);
    expect(await profile.mobile.inputValue()).toBe(`+91${SUB_SUPPLIER}`);
    expect(await profile.mobile.evaluate((input) => (input as HTMLInputElement).readOnly)).toBe(
      true,
    );
    await settleForShot(page);
    await page.screenshot({ path: `${SHOTS}/profile.png` });

    // The name is changed along with the bad address, so the unchanged row checked below proves
    // that a refusal holds back the whole save and not just the e-mail.
    await profile.name.fill('Ramesh Gorantla');
    await profile.email.fill('ramesh@');
    await profile.save.click();
    await expect.poll(() => toastText(page)).toContain('Please enter a valid e-mail address.');
    // The refused text stays in the field for the user to correct.
    expect(await profile.email.inputValue()).toBe('ramesh@');
    expect(
      seed((db) =>
        db.prepare('SELECT name, email FROM users WHERE mobileNo = ?').get(`+91${SUB_SUPPLIER}`),
      ),
    ).toEqual(before);

    // Only the address is replaced. The name typed before the refusal is still in the form, which
    // is why the row is expected to hold both new values.
    await profile.email.fill('ramesh.gorantla@example.org');
    await profile.save.click();
    await expect.poll(() => toastText(page)).toContain('Profile updated successfully.');
    expect(
      seed((db) =>
        db.prepare('SELECT name, email FROM users WHERE mobileNo = ?').get(`+91${SUB_SUPPLIER}`),
      ),
    ).toEqual({
      name: 'Ramesh Gorantla',
      email: 'ramesh.gorantla@example.org',
    });

    // Another tab and back, then a reload: the saved values stay.
    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    await page.waitForURL((url) => url.pathname === '/tabs/home');
    await page.locator('ion-tab-button', { hasText: 'Profile' }).click();
    await page.waitForURL((url) => url.pathname === '/tabs/profile');
    await expect.poll(() => profile.name.inputValue()).toBe('Ramesh Gorantla');
    await page.reload();
    // After the reload the app starts again with an empty form, so this value can't be left over
    // from typing.
    await expect.poll(() => profile.name.inputValue()).toBe('Ramesh Gorantla');
    expect(await profile.email.inputValue()).toBe('ramesh.gorantla@example.org');
  });

  it('"Help" in the home menu opens help, whose back arrow returns home', async () => {
    const page = await phonePage(harness.browser);
    await signInThroughScreen(page, appUrl, VENDOR);
    const home = homeScreen(page);
    // Waits for the first card, so that the menu is opened on a loaded home screen.
    await home.cards.first().waitFor();
    await home.menuButton.click();
    await page.locator('app-home .header-menu').getByText('Help').click();
    await page.waitForURL((url) => url.pathname === '/help');
    const help = page.locator('app-help');
    await help.getByRole('heading', { name: 'Coming Soon' }).waitFor();
    expect(await help.getByText("We're working on this section. Stay tuned!").count()).toBe(1);
    expect(await help.locator('ion-toolbar ion-title').textContent()).toBe('Help');
    // The tools icon is drawn, not left as an empty box.
    await expect
      .poll(() =>
        help
          .locator('.notice ion-icon')
          .evaluate((icon) => icon.shadowRoot?.querySelector('svg') !== null),
      )
      .toBe(true);
    await settleForShot(page);
    await page.screenshot({ path: `${SHOTS}/help.png` });
    await help.locator('ion-back-button').click();
    await page.waitForURL((url) => url.pathname === '/tabs/home');
  });

  // Each row is one legal page: the login link that opens it, its route and element, and the
  // title, headings and number of list items it must show. `shot` is the base of the screenshot
  // names, so `terms` gives `terms.png` and `terms-end.png`.
  it.each([
    {
      link: 'Terms of Service',
      path: '/terms',
      screen: 'app-terms',
      title: 'Terms and Conditions',
      headings: ['1. Acceptance of Terms', '2. User Conduct', '3. Privacy', '4. Governing Law'],
      bullets: 6,
      shot: 'terms',
    },
    {
      link: 'Privacy Policy',
      path: '/policy',
      screen: 'app-policy',
      title: 'Privacy Policy',
      headings: [
        'Information We Collect',
        'How We Use and Share Information',
        'Your Choices',
        'Security',
        "Children's Privacy",
        'Changes to This Policy',
      ],
      bullets: 13,
      shot: 'policy',
    },
  ])(
    'the login link "$link" opens $title, and its cross goes back to the login screen',
    async ({ link, path, screen, title, headings, bullets, shot }) => {
      const page = await phonePage(harness.browser);
      // The path is added without a slash, so `appUrl` has to end with one.
      await page.goto(`${appUrl}login`);
      await page.locator('app-login a', { hasText: link }).click();
      await page.waitForURL((url) => url.pathname === path);
      const legal = page.locator(screen);
      // The reads that follow don't wait or retry, so the page content must be there first.
      await legal.locator('h2').first().waitFor();
      expect(await legal.locator('ion-toolbar ion-title').textContent()).toBe(title);
      // Compares the full list, so a missing, extra or reordered heading fails.
      expect(await legal.locator('h2').allTextContents()).toEqual(headings);
      expect(await legal.locator('li').count()).toBe(bullets);
      // The icon's drawing is put in its shadow root some time after the element appears, hence
      // the poll.
      await expect
        .poll(() =>
          legal
            .locator('ion-button.close-page ion-icon')
            .evaluate((icon) => icon.shadowRoot?.querySelector('svg') !== null),
        )
        .toBe(true);
      await settleForShot(page);
      await page.screenshot({ path: `${SHOTS}/${shot}.png` });
      // Ionic scrolls inside `ion-content`, not the window. A duration of 0 jumps without
      // animation, and `evaluate` waits for the returned promise, so the second picture shows the
      // end of the text.
      await legal
        .locator('ion-content')
        .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
      await settleForShot(page);
      await page.screenshot({ path: `${SHOTS}/${shot}-end.png` });
      await legal.locator('ion-button.close-page').click();
      await page.waitForURL((url) => url.pathname === '/login');
    },
  );

  it('the profile-details placeholder shows its title in the bar and as a large title', async () => {
    const page = await phonePage(harness.browser);
    await signInThroughScreen(page, appUrl, VENDOR);
    // Typed into the running app, as no control leads there.
    await page.evaluate(() => {
      // `pushState` changes the address without telling anyone, so the `popstate` event is sent by
      // hand to make the router read it. Opening the address with `goto` would load the app afresh
      // instead.
      history.pushState({}, '', '/profile-details');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    const details = page.locator('app-profile-details');
    // The large title is drawn in the iOS style only; elsewhere the bar's title stands alone.
    await details.locator('ion-title[size="large"]').waitFor({ state: 'attached' });
    await details.locator('ion-title').first().waitFor();
    // Both titles are in the document even when one is not drawn, so two equal texts are expected
    // whatever the style.
    expect(await details.locator('ion-title').allTextContents()).toEqual([
      'profile-details',
      'profile-details',
    ]);
    await settleForShot(page);
    await page.screenshot({ path: `${SHOTS}/profile-details.png` });
  });
});
