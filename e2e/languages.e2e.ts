/*
 * Walks the app in Telugu and Hindi as a vendor, and in Telugu as a sub-supplier and a driver, and
 * fails when a screen shows English words or a raw key name. The English texts are read from the
 * language files at load and become the list of forbidden phrases. Each walk picks the language on
 * the login screen, signs in with a code sent by SMS, and passes every screen it reaches to
 * `look`, which checks the words and then saves a picture. The tests share the picture folder in
 * `shots`, so each sets it before its first look.
 */
import { mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { settled } from './support/capture-screen';
import { phonePage } from './support/chromium';
import { useBrowserAndBackend } from './support/harness';
import { clearSignInAccounts, isDisabled, nthSmsCode, smsCodes } from './support/sign-in';

const appUrl = inject('appUrl');
const VENDOR = '9000000001';
const SUB_SUPPLIER = '9000000002';
const DRIVER = '9000000003';
const KHAMMAM = { latitude: 17.2473, longitude: 80.1514 };
/** Pictures of every screen in each language, for a person to look at (kept out of git). */
const SHOTS = process.env['LANGUAGE_SHOTS'] ?? 'test-results/languages';
const TEXTS = 'src/i18n';

/**
 * English is left out because `noEnglish` would fail on it. A language added here also needs its
 * own name in `chooseOnLogin`.
 */
type Walked = 'te' | 'hi';

/** Every text of a language, as "group:key" with its words. */
function textsOf(language: string): Map<string, string> {
  const out = new Map<string, string>();
  // The path starts as the bare group name, so the first key is joined with a colon and deeper
  // ones with dots: in group `app`, `login` and then `welcome` give "app:login.welcome".
  const walk = (value: unknown, path: string) => {
    if (typeof value === 'string') out.set(path, value);
    else
      for (const [key, inner] of Object.entries(value as object))
        walk(inner, path.includes(':') ? `${path}.${key}` : `${path}:${key}`);
  };
  // Every entry of the folder is taken as a group holding one file per language. A group without
  // the asked language's file makes the read throw.
  for (const group of readdirSync(TEXTS))
    walk(JSON.parse(readFileSync(join(TEXTS, group, `${language}.json`), 'utf8')), group);
  return out;
}

/**
 * English words that may show in another language: terms users say in English, the language
 * list's own "English", and words that come with data (plant codes, seeded names).
 */
const ENGLISH_ALLOWED = new Set(['OTP', 'PO', 'POs', 'English']);
/**
 * Spaces are collapsed as in `shownWords`, so that the two can be compared. Texts without three
 * letters in a row are too short to tell apart, and those with "{{" never show as written because
 * values are filled in. Longer texts come first, so a failure names the fullest phrase before the
 * shorter ones it contains.
 */
const ENGLISH = [...new Set(textsOf('en').values())]
  .map((text) => text.replace(/\s+/g, ' ').trim())
  .filter((text) => /[A-Za-z]{3}/.test(text) && !ENGLISH_ALLOWED.has(text) && !text.includes('{{'))
  .sort((a, b) => b.length - a.length);
const GROUPS = readdirSync(TEXTS).join('|');
/**
 * Finds a key shown in place of its words, such as "login.welcome". Without the global flag the
 * expression keeps no position between calls, so one object serves every screen.
 */
const KEY_NAME = new RegExp(
  `\\b(${GROUPS}|common|login|tabs|failure|confirm|waiting|offline|pdf|app)\\.[a-z][A-Za-z]+`,
);

/** What the screen on view says: its text, and the labels, placeholders and titles of what shows. */
async function shownWords(page: Page): Promise<string> {
  return page.evaluate(() => {
    const parts: string[] = [];
    const scopes: (Document | ShadowRoot)[] = [document];
    // The list grows while it is walked: `querySelectorAll` does not enter shadow roots, so each
    // one found is added and searched in its turn, however deeply nested.
    for (let i = 0; i < scopes.length; i++) {
      for (const element of Array.from(scopes[i].querySelectorAll('*'))) {
        // Comes before the size check, so the contents of a host with no box of its own are still
        // searched.
        if (element.shadowRoot) scopes.push(element.shadowRoot);
        const box = (element as HTMLElement).getBoundingClientRect?.();
        if (!box || box.width === 0 || box.height === 0) continue;
        // Text marked as English stays so (the terms and the policy, the list's "English").
        if (element.closest('.ion-page-hidden, [hidden], [aria-hidden="true"], [lang="en"]'))
          continue;
        for (const name of ['aria-label', 'placeholder', 'title', 'alt'])
          if (element.getAttribute(name)) parts.push(element.getAttribute(name)!);
        // Only the element's own text nodes are taken. A parent therefore does not repeat its
        // children's words, and each text is judged by the element that directly holds it.
        for (const node of Array.from(element.childNodes))
          if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim())
            parts.push(node.textContent.trim());
      }
    }
    // Joining before collapsing the spaces lets a phrase split over neighbouring elements still be
    // found as one.
    return parts.join('\n').replace(/[\u00a0\s]+/g, ' ');
  });
}

/** Fails naming any English text of the app or key name on view. */
async function noEnglish(page: Page, screen: string): Promise<void> {
  const words = await shownWords(page);
  // The text must stand between non-letters, so "Save" is not found inside "Saved". Characters
  // with a meaning in regular expressions are escaped, so a text ending in "?" is searched for
  // literally.
  const english = ENGLISH.filter((text) =>
    new RegExp(`(^|[^A-Za-z])${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[^A-Za-z])`).test(
      words,
    ),
  );
  // Compared with an empty list rather than counted, so the failure prints the offending texts.
  expect(english, `${screen}: English on view`).toEqual([]);
  expect(KEY_NAME.exec(words)?.[0] ?? null, `${screen}: a key name on view`).toBeNull();
}

describe('the app in the chosen language on every screen', () => {
  const harness = useBrowserAndBackend();
  // Read by `look` at the moment of each picture. A test that did not set it would write into the
  // folder of the test before it.
  let shots = '';

  // With the service worker blocked, no page can come from its cache. The position is granted up
  // front, so no permission prompt interrupts the trip form.
  async function userPage(size = { width: 320, height: 568 }): Promise<Page> {
    const page = await phonePage(harness.browser, {
      viewport: size,
      serviceWorkers: 'block',
      geolocation: KHAMMAM,
      permissions: ['geolocation'],
      // A phone set to English: the choice on the login screen is what changes the language.
      locale: 'en-IN',
    });
    page.setDefaultTimeout(20_000);
    return page;
  }

  /** Looks at the screen on view: nothing in English, no key name, and a picture of it. */
  async function look(page: Page, name: string): Promise<void> {
    await settled(page);
    // Comes before the picture, so a screen that fails the check leaves no new picture behind.
    await noEnglish(page, name);
    await page.screenshot({ path: join(shots, `${name}.png`) });
  }

  const texts = (language: string) => textsOf(language);

  async function chooseOnLogin(page: Page, language: Walked): Promise<void> {
    await page.goto(`${appUrl}login`);
    await page.locator('app-login ion-button.language').click();
    // The names are matched in their own script.
    const name = { te: 'తెలుగు', hi: 'हिंदी' }[language];
    await page.locator('app-language-sheet ion-item', { hasText: name }).click();
    // The heading is polled afterwards because its words may change a moment after the sheet goes.
    // The document's language is then read just once.
    await page.locator('app-language-sheet').waitFor({ state: 'detached' });
    await expect
      .poll(() => page.locator('app-login h1').first().textContent())
      .toBe(texts(language).get('app:login.welcome'));
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);
  }

  /** The login screen's two steps, in the language on view, with digits typed on the language's keypad. */
  async function signIn(page: Page, tenDigits: string, shoot = false): Promise<void> {
    const login = page.locator('app-login');
    // Playwright looks a locator up again at each use, so once the code step replaces the number
    // step this one would point at the new section. `codeStep` repeats the selector to make that
    // change plain.
    const step = login.locator('section.step:not([hidden])');
    await step.locator('#mobile-number input').waitFor();
    if (shoot) await look(page, 'login-number');
    const phoneNumber = `+91${tenDigits}`;
    // Counted before the new code is asked for, because the number may have had codes earlier.
    // With 2 already sent, the third is the one to wait for.
    const before = (await smsCodes(phoneNumber)).length;
    // Typed as a Telugu keypad types it: the field keeps 0-9.
    const telugu = [...tenDigits].map((d) => String.fromCharCode(0x0c66 + Number(d))).join('');
    // A 9 is typed as 0x0c66 + 9 = 0x0c6f, the Telugu nine. The same digits are used in the Hindi
    // walk.
    await step.locator('#mobile-number input').fill(telugu);
    const getOtp = step.locator('ion-button[expand="block"]');
    await expect.poll(() => isDisabled(getOtp)).toBe(false);
    await getOtp.click();
    const code = await nthSmsCode(phoneNumber, before + 1);
    const codeStep = login.locator('section.step:not([hidden])');
    await codeStep.locator('ion-input.otp input').waitFor();
    if (shoot) await look(page, 'login-code');
    await codeStep.locator('ion-input.otp input').fill(code);
    const verify = codeStep.locator('ion-button[expand="block"]');
    await expect.poll(() => isDisabled(verify)).toBe(false);
    await verify.click();
    await page.waitForURL((url) => url.pathname === '/tabs/home');
  }

  // Waits for the path as well as tapping, so that the caller's next step does not start on the
  // tab being left.
  const tab = async (page: Page, index: number, path: string) => {
    await page.locator('ion-tab-button').nth(index).click();
    await page.waitForURL((url) => url.pathname === path);
  };
  // Ionic keeps earlier pages in the document under the current one, so hidden pages are left out
  // and the last match is taken.
  const back = (page: Page) =>
    page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').last().click();
  // The sheet must be gone before the caller goes on, or it would still cover the screen behind
  // it.
  const closeSheet = async (page: Page) => {
    await page.locator('ion-modal .close-sheet').last().click();
    await page.locator('ion-modal').last().waitFor({ state: 'detached' });
  };
  // Buttons are picked by place because their labels change with the language.
  const dialogButton = (page: Page, index: number) =>
    page.locator('ion-alert').last().locator('button.alert-button').nth(index);

  // Expects a signed-in vendor on the home tab. Each step leaves the app where the next one
  // begins, so steps cannot be moved freely. It ends on the filter screen, and the caller has to
  // open the home tab again itself.
  async function vendorWalk(page: Page, language: Walked): Promise<void> {
    const t = texts(language);
    const home = page.locator('app-home');
    await home.locator('article.po-card').first().waitFor();
    await look(page, 'home');
    await home.locator('.menu-button').click();
    await home.locator('.header-menu').waitFor();
    await look(page, 'home-menu');
    // A tap at the left edge, away from the menu, closes it so that it does not cover the cards.
    await page.mouse.click(5, 300);

    await home.locator('article.po-card .view-po').first().click();
    await page.locator('app-po-details').waitFor();
    // Waits for a digit in the last paragraph, so that the picture shows loaded details and not an
    // empty frame.
    await expect.poll(() => page.locator('app-po-details p').last().textContent()).toMatch(/\d/);
    await look(page, 'po-details');
    await back(page);

    await home.locator('article.po-card .add-trip').first().click();
    // The status first says that the position is being found. The poll below waits until those
    // words change, so the look covers the outcome.
    await page.locator('ion-modal app-driver-details .position-status').waitFor();
    await expect
      .poll(() => page.locator('app-driver-details .position-status').textContent())
      .not.toBe(t.get('tripForm:finding'));
    await look(page, 'trip-form');
    // The event goes straight to the untouched form, which brings up the messages for its empty
    // fields whatever state the submit button is in.
    await page
      .locator('app-driver-details form')
      .evaluate((form) => form.dispatchEvent(new Event('submit', { cancelable: true })));
    await page.locator('app-driver-details .field-message').first().waitFor();
    await look(page, 'trip-form-messages');
    await closeSheet(page);

    await home.locator('article.po-card .capture').first().click();
    await page.locator('ion-alert').waitFor();
    await look(page, 'capture-question');
    await dialogButton(page, 0).click();
    await page.locator('app-capture').waitFor();
    await look(page, 'capture');
    // The web camera's element stays over the screen once loaded; the tabs are reached anew.
    await page.goto(`${appUrl}tabs/home`);
    await home.locator('article.po-card').first().waitFor();

    await tab(page, 1, '/tabs/trip');
    await page.locator('app-trip-new ion-accordion').first().waitFor();
    await look(page, 'my-trips');
    // The rows lie inside the accordion, so it is opened before one is tapped.
    await page.locator('app-trip-new ion-accordion ion-item').first().click();
    await page.locator('app-trip-new .trip-row').first().click();
    await page.locator('ion-modal app-trip-popup dd').first().waitFor();
    // The sheet's fields exist before their values arrive, so an empty first value means that it
    // is still loading.
    await expect.poll(() => page.locator('app-trip-popup dd').first().textContent()).not.toBe('');
    await look(page, 'trip-sheet');
    await closeSheet(page);

    await tab(page, 2, '/tabs/supplier');
    await page.locator('app-supplier ion-card').first().waitFor();
    await look(page, 'sub-suppliers');
    await page.locator('app-supplier .add-supplier').click();
    await page.locator('ion-modal app-add-supplier').waitFor();
    await look(page, 'sub-supplier-sheet');
    await closeSheet(page);

    await tab(page, 3, '/tabs/profile');
    await page.locator('app-profile .language-row').waitFor();
    await look(page, 'profile');
    await page.locator('app-profile .language-row').click();
    await page.locator('app-language-sheet').waitFor();
    await look(page, 'language-list');
    // Closes the list without a choice, so the walk goes on in the same language.
    await page.keyboard.press('Escape');
    await page.locator('app-language-sheet').waitFor({ state: 'detached' });

    for (const [path, name] of [
      ['help', 'help'],
      ['outbox', 'waiting-list'],
      ['filter', 'filter'],
    ]) {
      // Each of these is a full page load, so the chosen language has to be restored every time.
      await page.goto(`${appUrl}${path}`);
      await page.locator('ion-title').first().waitFor();
      await look(page, name);
    }
  }

  it.each(['te', 'hi'] as const)(
    'a vendor chooses %s on the login screen and walks every screen; the choice outlives a reload and a sign-out',
    async (language) => {
      shots = join(SHOTS, language, '320');
      mkdirSync(shots, { recursive: true });
      await clearSignInAccounts();
      const page = await userPage();
      await chooseOnLogin(page, language);
      await signIn(page, VENDOR, true);
      await vendorWalk(page, language);

      // The trip list of a PO, opened as the PO screens open it.
      await page.goto(`${appUrl}tabs/home`);
      await page.locator('app-home article.po-card').first().waitFor();
      // The title's first word is the PO number: " 4500 RVM " is trimmed and split at the space to
      // give "4500".
      const poNo = (await page.locator('app-home .po-title').first().textContent())!
        .trim()
        .split(' ')[0];
      await page.evaluate(
        (po) => (globalThis as any).sylvtrekDev.openTripList({ poId: 0, poNo: po }),
        poNo,
      );
      await page.locator('app-trip-list ion-card').first().waitFor();
      await look(page, 'trip-list');

      // A reload keeps the language; so does signing out.
      await page.goto(`${appUrl}tabs/home`);
      await page.locator('app-home article.po-card').first().waitFor();
      expect(await page.locator('app-home .welcome').textContent()).toBe(
        texts(language).get('home:welcome'),
      );
      await page.locator('app-home .menu-button').click();
      // The second item of the menu is the one that brings up the sign-out question.
      await page.locator('app-home .header-menu ion-item').nth(1).click();
      await page.locator('ion-alert').waitFor();
      await look(page, 'sign-out-question');
      // Here the second button confirms, unlike the capture question, where the first one does.
      await dialogButton(page, 1).click();
      await page.waitForURL((url) => url.pathname === '/login');
      await expect
        .poll(() => page.locator('app-login h1').first().textContent())
        .toBe(texts(language).get('app:login.welcome'));
      for (const path of ['terms', 'policy']) {
        await page.goto(`${appUrl}${path}`);
        // `shownWords` passes over parts marked as English, so the legal text itself may stay
        // English while everything around it must be translated.
        await page.locator('.english-applies').waitFor();
        await look(page, path);
      }
      await page.context().close();
    },
  );

  it('a sub-supplier and a driver in Telugu', async () => {
    shots = join(SHOTS, 'te', '320');
    mkdirSync(shots, { recursive: true });
    await clearSignInAccounts();
    // Each user gets a page of their own and chooses the language afresh, so neither depends on
    // the other's sign-in. The second value picks the walk and the picture names.
    for (const [user, who] of [
      [SUB_SUPPLIER, 'sub'],
      [DRIVER, 'driver'],
    ]) {
      const page = await userPage();
      await chooseOnLogin(page, 'te');
      await signIn(page, user);
      if (who === 'sub') {
        await page.locator('app-home article.po-card').first().waitFor();
        await look(page, 'sub-home');
        await tab(page, 1, '/tabs/trip');
        // Either a trip row or the notice of an empty list ends the wait, so the test does not
        // depend on this user having trips.
        await page.locator('app-trip-new .trip-row, app-trip-new .no-record').first().waitFor();
        await look(page, 'sub-my-trips');
        await tab(page, 3, '/tabs/profile');
        await page.locator('app-profile .language-row').waitFor();
        await look(page, 'sub-profile');
      } else {
        await page.locator('app-home .driver-trips').waitFor();
        await look(page, 'driver-home');
        // The driver's trips are reached through the button on the home screen, not through the
        // tab bar as for the other users.
        await page.locator('app-home .driver-trips ion-button').click();
        await page.waitForURL((url) => url.pathname === '/tabs/trips-driver');
        await page.locator('app-trips-driver ion-accordion').first().waitFor();
        await page.locator('app-trips-driver ion-accordion ion-item').first().click();
        await page.locator('app-trips-driver .trip-row').first().waitFor();
        await look(page, 'driver-trips');
      }
      // Closing the context drops its storage, and with it the sign-in and the chosen language.
      await page.context().close();
    }
  });

  it('a few screens in Telugu at 390 px', async () => {
    // A folder for each width keeps pictures with the same name, such as "home", from overwriting
    // those taken at 320 px.
    shots = join(SHOTS, 'te', '390');
    mkdirSync(shots, { recursive: true });
    await clearSignInAccounts();
    const page = await userPage({ width: 390, height: 844 });
    await chooseOnLogin(page, 'te');
    await signIn(page, VENDOR, true);
    await page.locator('app-home article.po-card').first().waitFor();
    await look(page, 'home');
    await tab(page, 3, '/tabs/profile');
    await page.locator('app-profile .language-row').waitFor();
    await look(page, 'profile');
    await page.context().close();
  });
});
