import { TestBed } from '@angular/core/testing';
import type { Environment } from '../../core/environment';
import { settle } from '../../core/testing/backend-fixture';
import { PhoneSignInClient } from '../phone-sign-in.client';
import { SIGN_IN_CLIENT } from '../sign-in.client';
import { PhoneAuthPluginDouble, pluginUser } from '../testing/phone-auth-plugin-double';
import { BASE, setUpSession, type SessionFixture } from '../testing/session-fixture';
import type { UserRecord } from '../user.record';
import { UserService } from '../user.service';
import { LoginPage } from './login.page';

const TYPED = '9000000001';
const NUMBER = `+91${TYPED}`;
const VENDOR: UserRecord = {
  userId: 1,
  userTypeId: 1,
  userTypeSpeId: 11,
  name: 'Asha',
  email: 'a@x.in',
  mobileNo: NUMBER,
};
const LOGIN_BODY = {
  mobileNo: NUMBER,
  uid: `uid-of-${NUMBER}`,
  idToken: `native-id-token-of-uid-of-${NUMBER}`,
};

type Screen = LoginPage & Record<string, any>;

/** The login screen on a phone: the native sign-in plugin behind the phone client. */
describe('LoginPage with the phone sign-in', () => {
  let t: SessionFixture;
  let plugin: PhoneAuthPluginDouble;
  let page: Screen;

  const input = (value: string) => ({ detail: { value } }) as unknown as Event;

  async function create(): Promise<void> {
    page = TestBed.runInInjectionContext(() => new LoginPage()) as Screen;
    await settle(20);
  }

  /** Types the number and taps "GET OTP"; the lookup knows the number. The SDK has not answered yet. */
  async function getOtp(): Promise<{ tapped: Promise<void> }> {
    page['onMobileInput'](input(TYPED));
    const tapped = page['signinWithPhoneNumber']() as Promise<void>;
    await settle();
    t.http.expectOne(`${BASE}getSupplierUserByMobileNo`).flush({ auth: true });
    await settle(20);
    expect(plugin.sends.at(-1)?.phoneNumber).toBe(NUMBER);
    return { tapped };
  }

  /** The backend login that the screen sends, answered with a known vendor. */
  async function loginRequest(): Promise<unknown> {
    let body: unknown;
    await vi.waitFor(() => {
      const request = t.http.expectOne(`${BASE}loginByUidAndMobile`);
      body = request.request.body;
      request.flush({ auth: true, results: VENDOR, token: 'tok' });
    });
    await settle(20);
    return body;
  }

  beforeEach(() => {
    plugin = new PhoneAuthPluginDouble();
    t = setUpSession([
      {
        provide: SIGN_IN_CLIENT,
        useFactory: () =>
          new PhoneSignInClient({ authEmulatorUrl: '' } as Environment, async () => ({ plugin })),
      },
    ]);
  });
  afterEach(() => t.http.verify());

  it('a code sent by SMS and typed: the code step, then the backend login with the native ID token and the home tab', async () => {
    await create();
    const { tapped } = await getOtp();
    expect(page['showOTPInput']()).toBe(false);
    plugin.codeSent('123456');
    await tapped;
    expect(page['showOTPInput']()).toBe(true);
    expect(page['timer']()).toBe(60);
    expect(page['resendotpDisabled']()).toBe(true);

    page['onOtpInput'](input('123456'));
    void page['fireOtpVerification']();
    expect(await loginRequest()).toEqual(LOGIN_BODY);
    expect(t.navigated).toEqual(['replace tabs/home']);
    expect(t.toasts).toEqual([]);
  });

  it.each([
    [
      'the SDK refuses the number',
      () => {},
      () => plugin.verificationFailed('The format of the phone number provided is incorrect.'),
    ],
    [
      'the plugin is missing from the app',
      () =>
        (plugin.failSend = new Error(
          '"FirebaseAuthentication" plugin is not implemented on android',
        )),
      () => {},
    ],
  ])(
    'says "OTP not sent. Please try again." when %s, and "GET OTP" is usable again',
    async (_name, before, answer) => {
      before();
      await create();
      page['onMobileInput'](input(TYPED));
      const tapped = page['signinWithPhoneNumber']() as Promise<void>;
      await settle();
      t.http.expectOne(`${BASE}getSupplierUserByMobileNo`).flush({ auth: true });
      await settle(20);
      answer();
      await tapped;
      expect(t.toasts).toEqual(['OTP not sent. Please try again.']);
      expect(page['showOTPInput']()).toBe(false);
      expect(page['loginDisabled']()).toBe(false);
    },
  );

  it('a wrong code says "OTP verification failed. Please try again." and "Verify Otp" is usable again', async () => {
    await create();
    const { tapped } = await getOtp();
    plugin.codeSent('123456');
    await tapped;
    page['onOtpInput'](input('654321'));
    await page['fireOtpVerification']();
    expect(t.toasts).toEqual(['OTP verification failed. Please try again.']);
    expect(page['otpDisabled']()).toBe(false);
    expect(t.navigated).toEqual([]);
  });

  it.each([
    [
      'reads the SMS as it comes',
      () => (plugin.codeSent('123456'), plugin.verifiedBySelf('123456')),
      '123456',
    ],
    ['knows the number at once, with no SMS', () => plugin.verifiedBySelf(), ''],
  ])(
    'when Android %s, the code shows and the sign-in goes on by itself',
    async (_name, answer, shown) => {
      await create();
      const { tapped } = await getOtp();
      answer();
      await tapped;
      expect(page['showOTPInput']()).toBe(true);
      expect(await loginRequest()).toEqual(LOGIN_BODY);
      expect(page['otp']()).toBe(shown);
      expect(t.navigated).toEqual(['replace tabs/home']);
      expect(t.toasts).toEqual([]);
    },
  );

  it('a code read for an earlier send, after the user went back to the number step, signs nobody in', async () => {
    await create();
    const { tapped } = await getOtp();
    plugin.codeSent('123456');
    await tapped;
    page['backToNumberStep']();
    plugin.verifiedBySelf('123456');
    await settle(20);
    t.http.expectNone(`${BASE}loginByUidAndMobile`);
    expect(t.navigated).toEqual([]);
  });

  it('an account that the native SDK remembers is logged in at the backend when the screen opens', async () => {
    plugin.current = pluginUser(`uid-of-${NUMBER}`, NUMBER);
    await create();
    expect(await loginRequest()).toEqual(LOGIN_BODY);
    expect(t.navigated).toEqual(['replace tabs/home']);
  });

  it('signing out signs out of the native SDK too, so the next start remembers no account', async () => {
    plugin.current = pluginUser(`uid-of-${NUMBER}`, NUMBER);
    await create();
    await loginRequest();
    const ended = TestBed.inject(UserService).endSession();
    await settle();
    t.http.expectOne(`${BASE}logout`).flush({ success: true });
    await ended;
    expect(plugin.calls).toContain('signOut');
    expect(plugin.current).toBeNull();
    expect(t.navigated.at(-1)).toBe('start over at login');
  });
});
