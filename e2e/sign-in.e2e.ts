/*
 * Takes a phone-sized Chromium page through the login screen: number, code, resend, country
 * choice, and the refusals at each step. Codes are read back by phone number from the support
 * helpers, and browser storage is inspected to see what a sign-in leaves behind. The sign-in
 * accounts are cleared before each test, but the backend and its database are shared through the
 * harness. Tests that switch an account off or stop the backend therefore undo it in a finally
 * block, so that a failed check does not carry over into the tests after it.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { startBackend } from './support/backend';
import { phonePage } from './support/chromium';
import { useBrowserAndBackend } from './support/harness';
import { storedValue } from './support/phone-storage';
import {
  clearSignInAccounts,
  isDisabled,
  loginScreen,
  nthSmsCode,
  sendCodeThroughScreen,
  signInThroughScreen,
  smsCodes,
  toastText,
} from './support/sign-in';

const appUrl = inject('appUrl');

const VENDOR = '9000000001';
const SUB_SUPPLIER = '9000000002';
const DRIVER = '9000000003';
/**
 * This number stands for someone the backend does not know. The test that uses it expects a
 * refusal before any code is sent.
 */
const NOBODY = '9000000099';

describe('sign-in in Chromium against the sign-in emulator and the dev backend', () => {
  const harness = useBrowserAndBackend();

  /** Switches a seeded account on or off in the running backend's database. */
  function setActive(tenDigits: string, active: boolean): void {
    // The path is read from the harness at the time of the call, so a backend that was started
    // anew is followed to its own data directory.
    const db = new Database(join(harness.backend!.dataDir, 'sylvtrek.db'));
    // The users table holds numbers with the +91 prefix, so 9000000003 is looked up as
    // +919000000003. A number without a matching row changes nothing and raises no error. SQLite
    // has no boolean type, hence 1 and 0.
    db.prepare('UPDATE users SET isActive = ? WHERE mobileNo = ?').run(
      active ? 1 : 0,
      `+91${tenDigits}`,
    );
    db.close();
  }

  beforeEach(() => clearSignInAccounts());

  it('a vendor signs in with number and code, lands on the home tab and stays signed in across starts', async () => {
    const page = await phonePage(harness.browser);
    const login = loginScreen(page);
    await page.goto(appUrl);
    await page.waitForURL((url) => url.pathname === '/login');
    await login.welcome.waitFor();
    expect(await page.getByText('Sign Up or Login to get started').isVisible()).toBe(true);
    // A broken image also counts as complete, so only a natural width above zero proves that the
    // logo was loaded and decoded.
    await page.waitForFunction(() => {
      const logo = document.querySelector<HTMLImageElement>('img[alt="Orvane Paper"]');
      return !!logo && logo.complete && logo.naturalWidth > 0;
    });

    // Nine digits come first to show that the button stays locked one short of the required ten.
    // The full number then unlocks it.
    await login.number.fill(VENDOR.slice(0, 9));
    expect(await isDisabled(login.getOtp)).toBe(true);
    await login.number.fill(VENDOR);
    // The check is polled because the button takes up the new state a moment after the input
    // event.
    await expect.poll(() => isDisabled(login.getOtp)).toBe(false);
    await page.screenshot({ path: 'test-results/login-number-step.png' });

    await login.getOtp.click();
    await login.verifyHeading.waitFor();
    expect(
      await page
        .getByText(`We have sent the verification code to your mobile number +91-${VENDOR}`)
        .isVisible(),
    ).toBe(true);
    const code = await nthSmsCode(`+91${VENDOR}`, 1);
    // One digit is held back here for the same reason as with the number: five of six must not be
    // enough to verify.
    await login.code.fill(code.slice(0, 5));
    expect(await isDisabled(login.verify)).toBe(true);
    await login.code.fill(code);
    await expect.poll(() => isDisabled(login.verify)).toBe(false);
    await page.screenshot({ path: 'test-results/login-code-step.png' });
    await login.verify.click();
    await page.waitForURL((url) => url.pathname === '/tabs/home');

    // If nothing was stored, the fallback text parses to null, and the match below fails as a
    // plain mismatch instead of a parsing error.
    const stored = JSON.parse((await storedValue(page, 'sylvtrekuser')) ?? 'null');
    expect(stored).toMatchObject({ userTypeId: 1, mobileNo: `+91${VENDOR}` });
    expect(await storedValue(page, 'lastLogin')).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/,
    );
    // The token is kept as a phone keeps it, apart from the plain entries, and nowhere else.
    const kept = await page.evaluate(() => ({
      secret: localStorage.getItem('sylvtrek.secret.orvanetoken'),
      plain: Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')),
      session: JSON.stringify({ ...sessionStorage }),
    }));
    // The secret is kept as JSON text, so it is parsed first. The pattern then asks for a
    // non-empty string without white space, which a missing entry, parsed to null, cannot meet.
    expect(JSON.parse(kept.secret ?? 'null')).toMatch(/^\S+$/);
    expect(kept.plain).not.toContain('CapacitorStorage.orvanetoken');
    expect(kept.session).not.toContain('orvanetoken');

    // A new start with the stored user skips the login form.
    await page.goto(appUrl);
    await page.waitForURL((url) => url.pathname === '/tabs/home');
    // The address alone would not show a login form left on view, so the heading is checked as
    // well.
    expect(await login.welcome.isVisible()).toBe(false);

    // Without the stored record the sign-in service's remembered account signs the user in again.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.sylvtrekuser'));
    await page.goto(appUrl);
    await page.waitForURL((url) => url.pathname === '/tabs/home');
    // The home address can be reached before the record is written again, so the storage is
    // polled. Finding the number there shows that the record was rebuilt and not just that the
    // route opened.
    await expect.poll(() => storedValue(page, 'sylvtrekuser')).toContain(`+91${VENDOR}`);
    await page.close();
  });

  it('an unknown number gets "Supplier or Sub-Supplier Not found" and "GET OTP" waits for an edited number', async () => {
    const page = await phonePage(harness.browser);
    const login = loginScreen(page);
    await page.goto(`${appUrl}login`);
    await login.number.fill(NOBODY);
    await login.getOtp.click();
    // The toast comes first, so the checks after it look at the state the refusal left behind: the
    // button locked, no code sent and the number step still open.
    await expect.poll(() => toastText(page)).toContain('Supplier or Sub-Supplier Not found');
    expect(await isDisabled(login.getOtp)).toBe(true);
    expect(await smsCodes(`+91${NOBODY}`)).toEqual([]);
    expect(await login.welcome.isVisible()).toBe(true);

    // The edit goes from 9000000099 to 900000009, which is too short, and then to 9000000098. The
    // button opens only at the last step, when the number is complete again and differs from the
    // refused one.
    await login.number.press('End');
    await login.number.press('Backspace');
    expect(await isDisabled(login.getOtp)).toBe(true);
    await login.number.press('8');
    await expect.poll(() => isDisabled(login.getOtp)).toBe(false);
    await page.close();
  });

  it('a wrong code gets "OTP verification failed. Please try again." and "Verify Otp" is usable again at once', async () => {
    const page = await phonePage(harness.browser);
    const login = loginScreen(page);
    await page.goto(`${appUrl}login`);
    const code = await sendCodeThroughScreen(page, SUB_SUPPLIER);
    // The real code is compared first, so the wrong one differs even in the rare case that the
    // emulator hands out 111111.
    const wrong = code === '111111' ? '222222' : '111111';
    await login.code.fill(wrong);
    await login.verify.click();
    await expect
      .poll(() => toastText(page))
      .toContain('OTP verification failed. Please try again.');
    // This is read once, without polling, because the button has to be usable by the time the
    // message shows.
    expect(await isDisabled(login.verify)).toBe(false);
    expect(new URL(page.url()).pathname).toBe('/login');
    await page.close();
  });

  it('a confirmed number that the backend refuses gets "User not found as Vendor or Supplier." and stays in the code step', async () => {
    const page = await phonePage(harness.browser);
    const login = loginScreen(page);
    await page.goto(`${appUrl}login`);
    const code = await sendCodeThroughScreen(page, DRIVER);
    // The account is switched off only after the code was sent. Earlier, the request for the code
    // could be refused and the code step would not be reached.
    setActive(DRIVER, false);
    try {
      await login.code.fill(code);
      await login.verify.click();
      await expect.poll(() => toastText(page)).toContain('User not found as Vendor or Supplier.');
      expect(await login.verifyHeading.isVisible()).toBe(true);
      // Unlike after a wrong code, the button stays locked here. The code itself was right, so
      // sending the same one again would not help.
      expect(await isDisabled(login.verify)).toBe(true);
      expect(new URL(page.url()).pathname).toBe('/login');
      expect(await storedValue(page, 'sylvtrekuser')).toBeNull();
    } finally {
      setActive(DRIVER, true);
    }
    await page.close();
  });

  it('a stored user whom the backend no longer accepts is signed out to the login screen', async () => {
    const page = await phonePage(harness.browser);
    await signInThroughScreen(page, appUrl, SUB_SUPPLIER);
    setActive(SUB_SUPPLIER, false);
    try {
      // The stored record opens the home tab at once; the backend's refusal then signs the user out.
      await page.goto(appUrl);
      // The cleared record is awaited before the address, because the home tab may open first from
      // the stored user. Once the record is gone, the refusal has taken effect.
      await expect.poll(() => storedValue(page, 'sylvtrekuser')).toBeNull();
      await page.waitForURL((url) => url.pathname === '/login');
      await loginScreen(page).welcome.waitFor();
      // Signing out removes the user but leaves the time of the last login in place.
      expect(await storedValue(page, 'lastLogin')).not.toBeNull();
    } finally {
      // The account is switched on again even when a check above fails, as the database outlives
      // this test.
      setActive(SUB_SUPPLIER, true);
    }
    await page.close();
  });

  it('counts down from 60, then offers "Resend OTP", which sends a new code and restarts the count', async () => {
    const page = await phonePage(harness.browser);
    // The clock has to be installed before the page loads, so that the countdown's timer is
    // created on the controlled clock. Later calls can then move a minute on without waiting for
    // it.
    await page.clock.install();
    const login = loginScreen(page);
    await page.goto(`${appUrl}login`);
    await sendCodeThroughScreen(page, VENDOR);
    // From 60 down: a busy machine may take a few seconds from the send to the first look.
    await expect
      .poll(async () => secondsLeft(await login.countdown.textContent()))
      .toBeGreaterThan(45);
    // Together with the bound above, this accepts 46 to 60. A missing countdown reads as -1 and
    // falls below the range, so it cannot pass.
    expect(secondsLeft(await login.countdown.textContent())).toBeLessThanOrEqual(60);
    expect(await isDisabled(login.resend)).toBe(true);

    await page.clock.runFor(60_000);
    await expect
      .poll(async () => (await login.countdown.textContent())?.trim())
      .toBe('Resend OTP In 0');
    // Showing 0 does not yet open the button. One more tick of a second is needed, which the next
    // clock step supplies.
    expect(await isDisabled(login.resend)).toBe(true);
    await page.clock.runFor(1_000);
    await expect.poll(() => isDisabled(login.resend)).toBe(false);

    // The count is taken just before the tap, so the new code is found by its position: with one
    // code sent so far, the test waits for two and then enters the second.
    const codesBefore = (await smsCodes(`+91${VENDOR}`)).length;
    await login.resend.click();
    await expect.poll(async () => (await smsCodes(`+91${VENDOR}`)).length).toBe(codesBefore + 1);
    // The display stood at the end of its count before the tap, so a value above 45 can only come
    // from a restart.
    await expect
      .poll(async () => secondsLeft(await login.countdown.textContent()))
      .toBeGreaterThan(45);
    expect(await isDisabled(login.resend)).toBe(true);
    // Only the newest code confirms.
    await login.code.fill(await nthSmsCode(`+91${VENDOR}`, codesBefore + 1));
    await login.verify.click();
    await page.waitForURL((url) => url.pathname === '/tabs/home');
    await page.close();
  });

  it("the code step's back arrow returns to the number step with the number kept and the count stopped", async () => {
    const page = await phonePage(harness.browser);
    await page.clock.install();
    const login = loginScreen(page);
    await page.goto(`${appUrl}login`);
    await sendCodeThroughScreen(page, VENDOR);
    await page.clock.runFor(5_000);
    await login.back.click();
    await login.welcome.waitFor();
    expect(await login.number.inputValue()).toBe(VENDOR);
    expect(await isDisabled(login.getOtp)).toBe(false);
    // The text is still readable on the number step, because reading text content does not need a
    // visible element. Ten more seconds on the clock must leave it as it was, or the timer would
    // still be running behind the screen.
    const shown = await login.countdown.textContent();
    await page.clock.runFor(10_000);
    expect(await login.countdown.textContent()).toBe(shown);
    await page.close();
  });

  it('the country sheet opens at its first resting height, searches regardless of case and sets "+44" with the British flag', async () => {
    const page = await phonePage(harness.browser);
    const login = loginScreen(page);
    await page.goto(`${appUrl}login`);
    await login.welcome.waitFor();
    await login.countryButton.click();
    const sheet = page.locator('ion-modal');
    await sheet.locator('ion-item').first().waitFor();
    // Ionic gives the resting height as a fraction of the sheet's full height. It is polled
    // because the modal settles there after its rows are already in the DOM.
    await expect
      .poll(() => sheet.evaluate((modal) => (modal as HTMLIonModalElement).getCurrentBreakpoint()))
      .toBe(0.25);
    await page.waitForTimeout(400); // let the sheet finish sliding in
    await page.screenshot({ path: 'test-results/login-country-sheet.png' });

    const search = sheet.locator('input[placeholder="Search Countries"]');
    await search.click();
    // Tapping the search field raises the sheet from 0.25 to 0.75, before anything is typed.
    await expect
      .poll(() => sheet.evaluate((modal) => (modal as HTMLIonModalElement).getCurrentBreakpoint()))
      .toBe(0.75);
    // This is a function so that each poll reads the rows afresh; a stored list would stay as it
    // was at the first look.
    const rows = () => sheet.locator('ion-item ion-label').allTextContents();
    await search.fill('KINGDOM');
    await expect.poll(rows).toContain('United Kingdom');
    // The result for capitals is kept as the yardstick. The same word in small letters must give
    // the same rows in the same order.
    const upper = await rows();
    await search.fill('kingdom');
    await expect.poll(rows).toEqual(upper);
    await page.screenshot({ path: 'test-results/login-country-search.png' });

    await sheet.locator('ion-item', { hasText: 'United Kingdom' }).click();
    await expect.poll(() => login.countryButton.textContent()).toContain('+44');
    const flag = login.countryButton.getByAltText('Country Flag');
    expect(await flag.getAttribute('src')).toBe('assets/flags/GB.svg');
    // The right address does not prove that the flag file exists, so the decoded width is checked
    // too.
    await expect
      .poll(() => flag.evaluate((image) => (image as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // The sheet stays open after a choice, its list on view.
    expect(await sheet.locator('ion-item', { hasText: 'United Kingdom' }).isVisible()).toBe(true);

    // The number still needs exactly ten characters.
    await page.keyboard.press('Escape');
    // Seven digits keep the button locked although the chosen country is no longer India: the
    // length rule does not follow the country.
    await login.number.fill('7700900');
    expect(await isDisabled(login.getOtp)).toBe(true);
    await page.close();
  });

  it('with the backend down, "GET OTP" says that no connection to the server came and is usable again', async () => {
    // The harness keeps the stopped backend in its field until the finally block puts a new one
    // there.
    await harness.backend?.stop();
    try {
      const page = await phonePage(harness.browser);
      const login = loginScreen(page);
      await page.goto(`${appUrl}login`);
      await login.number.fill(VENDOR);
      await login.getOtp.click();
      await expect
        .poll(() => toastText(page))
        .toContain('No connection to the server. Please check the network and try again.');
      await expect.poll(() => isDisabled(login.getOtp)).toBe(false);
      await page.screenshot({ path: 'test-results/sign-in-backend-down.png' });
      expect(await login.welcome.isVisible()).toBe(true);

      // The country sheet says why its list is empty.
      await login.countryButton.click();
      await expect
        .poll(() => page.locator('ion-modal').textContent())
        .toContain('Countries could not be loaded.');
      await page.close();
    } finally {
      // A new backend is started whether or not the checks passed, so that this test leaves the
      // harness with a running one.
      harness.backend = await startBackend();
    }
  });
});

/** The seconds the countdown shows ("Resend OTP In 42"), or -1 when it shows none. */
function secondsLeft(text: string | null): number {
  // "Resend OTP In 42" gives 42. Null, or a text without digits after the phrase, gives -1, which
  // is no possible count and so fails a lower bound instead of passing as zero.
  const match = /Resend OTP In (\d+)/.exec(text ?? '');
  return match ? Number(match[1]) : -1;
}
