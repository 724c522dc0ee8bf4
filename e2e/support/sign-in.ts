import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { AUTH_PROJECT_ID } from '../../scripts/auth-emulator.mjs';
import { E2E_AUTH_PORT } from './ports';

const EMULATOR = `http://127.0.0.1:${E2E_AUTH_PORT}/emulator/v1/projects/${AUTH_PROJECT_ID}`;

interface VerificationCode {
  phoneNumber: string;
  code: string;
}

/** The SMS codes the emulator "sent" to a number, oldest first: what the tester's phone shows. */
export async function smsCodes(phoneNumber: string): Promise<string[]> {
  const reply = await fetch(`${EMULATOR}/verificationCodes`);
  const { verificationCodes = [] } = (await reply.json()) as {
    verificationCodes?: VerificationCode[];
  };
  return verificationCodes
    .filter((entry) => entry.phoneNumber === phoneNumber)
    .map((entry) => entry.code);
}

/** Waits for the code number `count` sent to the number and returns it. */
export async function nthSmsCode(phoneNumber: string, count: number): Promise<string> {
  await expect
    .poll(async () => (await smsCodes(phoneNumber)).length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(count);
  return (await smsCodes(phoneNumber))[count - 1];
}

/** Forgets every account and code, so each test signs in from scratch. */
export async function clearSignInAccounts(): Promise<void> {
  await fetch(`${EMULATOR}/accounts`, { method: 'DELETE' });
}

/** The login screen's parts, found as a user finds them. */
export function loginScreen(page: Page) {
  const screen = page.locator('app-login');
  return {
    number: screen.locator('input[placeholder="Enter Mobile Number"]'),
    getOtp: screen.locator('ion-button', { hasText: 'GET OTP' }),
    code: screen.locator('input[placeholder="Enter OTP"]'),
    verify: screen.locator('ion-button', { hasText: 'Verify Otp' }),
    resend: screen.locator('ion-button', { hasText: /^\s*Resend OTP\s*$/ }),
    countdown: screen.locator('.countdown'),
    welcome: screen.getByRole('heading', { name: 'Welcome!' }),
    verifyHeading: screen.getByRole('heading', { name: 'Verify OTP' }),
    back: screen.getByRole('button', { name: 'Back' }),
    countryButton: screen.locator('button.country'),
  };
}

/** True while an Ionic button is disabled. */
export async function isDisabled(button: ReturnType<Page['locator']>): Promise<boolean> {
  return button.evaluate((element) => (element as HTMLIonButtonElement).disabled === true);
}

/** On the open login screen: types a ten-digit Indian number, asks for a code and returns the code sent. */
export async function sendCodeThroughScreen(page: Page, tenDigits: string): Promise<string> {
  const login = loginScreen(page);
  const phoneNumber = `+91${tenDigits}`;
  const before = (await smsCodes(phoneNumber)).length;
  await login.number.fill(tenDigits);
  await expect.poll(() => isDisabled(login.getOtp)).toBe(false);
  await login.getOtp.click();
  await login.verifyHeading.waitFor();
  return nthSmsCode(phoneNumber, before + 1);
}

/** Signs in through the login screen with a ten-digit Indian number, reading the SMS code from the emulator. */
export async function signInThroughScreen(
  page: Page,
  appUrl: string,
  tenDigits: string,
): Promise<void> {
  await page.goto(`${appUrl}login`);
  await signInOnScreen(page, tenDigits);
}

/** Signs in on the login screen on view, without loading the app again (as after a sign-out). */
export async function signInOnScreen(page: Page, tenDigits: string): Promise<void> {
  const login = loginScreen(page);
  const code = await sendCodeThroughScreen(page, tenDigits);
  await login.code.fill(code);
  await expect.poll(() => isDisabled(login.verify)).toBe(false);
  await login.verify.click();
  await page.waitForURL((url) => url.pathname === '/tabs/home');
}

/** The text of the toast on screen, or '' when none shows. */
export async function toastText(page: Page): Promise<string> {
  const toasts = page.locator('ion-toast');
  const count = await toasts.count();
  const texts: string[] = [];
  for (let i = 0; i < count; i++)
    texts.push(
      await toasts
        .nth(i)
        .evaluate((toast) => (toast as HTMLIonToastElement).message?.toString() ?? ''),
    );
  return texts.join('\n');
}
