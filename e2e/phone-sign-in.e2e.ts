import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { phonePage } from './support/chromium';
import { useBrowserAndBackend } from './support/harness';
import { homeScreen } from './support/home-screen';
import {
  clearSignInAccounts,
  isDisabled,
  loginScreen,
  sendCodeThroughScreen,
} from './support/sign-in';

const appUrl = inject('appUrl');
const VENDOR = '9000000001';

interface NativeSide {
  nativeCalls: string[];
  /** Android reads the SMS by itself: the SDK signs in with the code and says so. */
  readSms(code: string): Promise<void>;
}

/**
 * Makes the page look like the app inside the Android web view, with the native sign-in plugin
 * played as the Firebase SDK plays it: the plugin's calls return at once and a send's outcome
 * comes as an event. It talks to the sign-in emulator at the address the app gives `useEmulator`,
 * so codes and ID tokens are real ones that the backend checks. The SDK's signed-in account
 * outlives a reload, as the native SDK keeps it across starts; the app's own storage does not.
 */
async function asAndroidAppWithNativeSignIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const promise = (name: string) => ({ name, rtype: 'promise' });
    const calls: string[] = [];
    const listeners = new Map<string, (event: unknown) => void>();
    const preferences = new Map<string, string>();
    let emulator = '';
    let verificationId = '';
    type Account = { user: { uid: string; phoneNumber: string }; idToken: string };
    const account = (): Account | null =>
      JSON.parse(sessionStorage.getItem('nativeAccount') ?? 'null');
    const identity = async (method: string, body: object) => {
      const reply = await fetch(
        `${emulator}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=native`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        },
      );
      const json = await reply.json();
      if (!reply.ok) throw { message: json.error?.message ?? 'failed' };
      return json;
    };
    const signIn = async (code: string) => {
      const { localId, phoneNumber, idToken } = await identity('signInWithPhoneNumber', {
        sessionInfo: verificationId,
        code,
      });
      const signedIn = { user: { uid: localId, phoneNumber }, idToken };
      sessionStorage.setItem('nativeAccount', JSON.stringify(signedIn));
      return signedIn;
    };
    const firebase = [
      'useEmulator',
      'getCurrentUser',
      'getIdToken',
      'signInWithPhoneNumber',
      'confirmVerificationCode',
      'signOut',
    ];
    Object.assign(window, {
      nativeCalls: calls,
      async readSms(code: string) {
        const { user } = await signIn(code);
        listeners.get('phoneVerificationCompleted')?.({
          user,
          credential: null,
          additionalUserInfo: null,
          verificationCode: code,
        });
      },
      androidBridge: { postMessage() {} },
      Capacitor: {
        PluginHeaders: [
          {
            name: 'FirebaseAuthentication',
            methods: [...firebase.map(promise), { name: 'addListener', rtype: 'callback' }],
          },
          {
            name: 'MockLocation',
            methods: ['isMocked', 'isLastLocationMocked', 'installedMockPermissionApps'].map(
              promise,
            ),
          },
          { name: 'App', methods: ['exitApp'].map(promise) },
          { name: 'Preferences', methods: ['get', 'set', 'remove'].map(promise) },
          {
            name: 'SecureStorage',
            methods: ['internalGetItem', 'internalSetItem', 'internalRemoveItem'].map(promise),
          },
        ],
        nativeCallback(
          plugin: string,
          method: string,
          options: { eventName: string },
          callback: (event: unknown) => void,
        ) {
          calls.push(`${plugin}.${method}:${options.eventName}`);
          listeners.set(options.eventName, callback);
          return `callback-${options.eventName}`;
        },
        async nativePromise(plugin: string, method: string, options: Record<string, string>) {
          calls.push(`${plugin}.${method}`);
          if (plugin === 'FirebaseAuthentication') {
            switch (method) {
              case 'useEmulator':
                emulator = `http://${options.host}:${options.port}`;
                return {};
              case 'getCurrentUser':
                return { user: account()?.user ?? null };
              case 'getIdToken': {
                const signedIn = account();
                if (!signedIn) throw { message: 'No user is signed in.' };
                return { token: signedIn.idToken };
              }
              case 'signInWithPhoneNumber':
                identity('sendVerificationCode', { phoneNumber: options.phoneNumber }).then(
                  ({ sessionInfo }) => {
                    verificationId = sessionInfo;
                    listeners.get('phoneCodeSent')?.({ verificationId: sessionInfo });
                  },
                  (error) => listeners.get('phoneVerificationFailed')?.({ message: error.message }),
                );
                return {};
              case 'confirmVerificationCode': {
                if (options.verificationId !== verificationId)
                  throw { message: 'unknown verification' };
                const { user } = await signIn(options.verificationCode);
                return { user, credential: null, additionalUserInfo: null };
              }
              case 'signOut':
                sessionStorage.removeItem('nativeAccount');
                return {};
            }
          }
          if (plugin === 'MockLocation') return { value: false };
          if (plugin === 'Preferences' && method === 'get')
            return { value: preferences.get(options.key) ?? null };
          if (plugin === 'Preferences' && method === 'set')
            preferences.set(options.key, options.value);
          if (plugin === 'Preferences' && method === 'remove') preferences.delete(options.key);
          return {};
        },
      },
    });
  });
}

const nativeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as NativeSide).nativeCalls);

/** Whether any script that the page loaded so far is (or holds) the native plugin's registration. */
function pluginScriptsLoaded(page: Page): () => Promise<boolean> {
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.url());
  });
  return async () => {
    const bodies = await Promise.all(scripts.map(async (url) => (await fetch(url)).text()));
    return bodies.some((body) => body.includes('"FirebaseAuthentication"'));
  };
}

/** Types the number and taps "GET OTP"; yields the SMS code that the emulator sent for it. */
async function getOtp(page: Page): Promise<string> {
  await loginScreen(page).welcome.waitFor();
  return sendCodeThroughScreen(page, VENDOR);
}

describe('phone sign-in in an Android web view, through the native sign-in plugin', () => {
  const harness = useBrowserAndBackend();

  beforeEach(() => clearSignInAccounts());

  it('sends and confirms the code natively, on the emulator that the app names, and the account stays signed in across starts', async () => {
    const page = await phonePage(harness.browser);
    const pluginLoaded = pluginScriptsLoaded(page);
    await asAndroidAppWithNativeSignIn(page);
    await page.goto(appUrl);
    const code = await getOtp(page);
    expect(await pluginLoaded()).toBe(true);
    await page.screenshot({ path: 'test-results/login-native-code-step.png' });

    const login = loginScreen(page);
    await login.code.fill(code);
    await expect.poll(() => isDisabled(login.verify)).toBe(false);
    await login.verify.click();
    await page.waitForURL((url) => url.pathname === '/tabs/home');
    const calls = await nativeCalls(page);
    // The emulator is named before anything else the SDK is asked.
    expect(calls.filter((call) => call.startsWith('FirebaseAuthentication.')).slice(0, 1)).toEqual([
      'FirebaseAuthentication.useEmulator',
    ]);
    expect(calls).toEqual(
      expect.arrayContaining([
        'FirebaseAuthentication.addListener:phoneCodeSent',
        'FirebaseAuthentication.signInWithPhoneNumber',
        'FirebaseAuthentication.confirmVerificationCode',
        'FirebaseAuthentication.getIdToken',
      ]),
    );
    // The web SDK's bot check never shows in the phone app.
    expect(await page.locator('iframe[src*="recaptcha"]').count()).toBe(0);

    // A new start: the app's stored user is gone, the native SDK still has its account.
    await page.reload();
    // The vendor's POs load only once the backend has taken the native SDK's account.
    await homeScreen(page).cards.first().waitFor();
    expect(page.url()).toMatch(/\/tabs\/home$/);
    expect(await nativeCalls(page)).toEqual(
      expect.arrayContaining([
        'FirebaseAuthentication.getCurrentUser',
        'FirebaseAuthentication.getIdToken',
      ]),
    );
    expect(await nativeCalls(page)).not.toContain('FirebaseAuthentication.signInWithPhoneNumber');
    await page.close();
  });

  it('when Android reads the SMS itself, the code fills in and the home tab opens without a tap', async () => {
    const page = await phonePage(harness.browser);
    await asAndroidAppWithNativeSignIn(page);
    await page.goto(appUrl);
    const code = await getOtp(page);
    await page.evaluate((read) => (window as unknown as NativeSide).readSms(read), code);
    await page.waitForURL((url) => url.pathname === '/tabs/home');
    expect(await nativeCalls(page)).not.toContain('FirebaseAuthentication.confirmVerificationCode');
    await page.close();
  });

  it('a browser loads no part of the native plugin for its first screen', async () => {
    const page = await phonePage(harness.browser);
    const pluginLoaded = pluginScriptsLoaded(page);
    await page.goto(appUrl);
    await loginScreen(page).welcome.waitFor();
    // Until the background fetches (the web sign-in SDK, the other screens) are done too.
    await page.waitForLoadState('networkidle');
    expect(await pluginLoaded()).toBe(false);
    await page.close();
  });
});
