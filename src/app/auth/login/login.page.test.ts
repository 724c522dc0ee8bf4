/*
 * Drives the login screen by typing and tapping, and answers by hand for what lies behind it: the
 * backend through `t.http`, the phone plugin through a double, and the modal controller in the
 * country sheet's tests. The usual order is to act, let queued work run, answer the request, draw,
 * and then look. Toasts and navigations are recorded in `t` and mostly compared as whole lists, so
 * an extra one fails the test too.
 */
import { NO_CONNECTION } from '../../core/http/failure-text';
import { english } from '../../core/i18n/testing/provide-test-texts';
import { networkReported } from '../../core/testing/network';
import type { Type } from '@angular/core';
import { queued } from '../../core/testing/queued';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Environment } from '../../core/start/environment';

import { render, type Rendered } from '../../core/testing/rendered';
import { PhoneSignInClient } from '../phone-sign-in.client';
import { SIGN_IN_CLIENT } from '../sign-in.client';
import { PhoneAuthPluginDouble, pluginUser } from '../testing/phone-auth-plugin-double';
import { BASE, setUpSession, type SessionFixture } from '../testing/session-fixture';
import type { UserRecord } from '../user.record';
import { UserService } from '../user.service';
import { LoginPage } from './login.page';

/**
 * Ten digits, the length at which the page enables "GET OTP"; the page puts its default code "+91"
 * in front.
 */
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
/**
 * The uid and the token both carry the number, so a login sent for another account would not
 * match.
 */
const LOGIN_BODY = {
  mobileNo: NUMBER,
  uid: `uid-of-${NUMBER}`,
  idToken: `native-id-token-of-uid-of-${NUMBER}`,
};

/** The login screen on a phone: the native sign-in plugin behind the phone client. */
describe('LoginPage with the phone sign-in', () => {
  let t: SessionFixture;
  let plugin: PhoneAuthPluginDouble;
  let screen: Rendered<LoginPage>;

  async function create(): Promise<void> {
    screen = render(LoginPage);
    await queued();
    await screen.drawn();
  }

  /** The heading of the step on view: "Welcome!" (the number) or "Verify OTP" (the code). */
  const step = async () => {
    // Filtered by `hidden`, as both steps can be in the page at once. The result is a list, so two
    // steps showing together, or none, would fail the comparison.
    const shown = (await screen.all('section.step')).filter((section) => !section.hidden);
    return shown.map((section) => section.querySelector('h1')!.textContent!.trim());
  };
  const button = async (label: string) => {
    const found = (await screen.all('ion-button')).find((b) => b.textContent!.trim() === label);
    // Names the missing label here, instead of failing later on undefined.
    if (!found) throw new Error(`no "${label}" button shown`);
    return found as HTMLElement & { disabled: boolean };
  };
  const disabled = async (label: string) => (await button(label)).disabled;
  async function tap(label: string): Promise<void> {
    (await button(label)).click();
    await screen.drawn();
  }
  /** Lets what was started run on as far as it can, and draws the screen. */
  async function finished(): Promise<void> {
    await queued();
    await screen.drawn();
  }

  /** Types the number and taps "GET OTP"; the lookup knows the number. The SDK has not answered yet. */
  async function getOtp(): Promise<void> {
    await screen.typeInto('#mobile-number', TYPED);
    await tap('GET OTP');
    // The lookup is sent from queued work, so it has to run before the request can be expected.
    await queued();
    t.http.expectOne(`${BASE}getSupplierUserByMobileNo`).flush({ auth: true });
    await finished();
    // The send has reached the plugin and is left open: the caller decides whether a code is sent,
    // the number is refused or the phone verifies it by itself.
    expect(plugin.sends.at(-1)?.phoneNumber).toBe(NUMBER);
  }

  /** The backend login that the screen sends, answered with a known vendor. */
  async function loginRequest(): Promise<unknown> {
    let body: unknown;
    // expectOne throws until the request is there, and waitFor then tries again. The answer is
    // given last, so it is given once.
    await vi.waitFor(() => {
      const request = t.http.expectOne(`${BASE}loginByUidAndMobile`);
      body = request.request.body;
      request.flush({ auth: true, results: VENDOR, token: 'tok' });
    });
    await finished();
    return body;
  }

  beforeEach(async () => {
    // Made before the session is set up, and anew for each test, so no send or remembered account
    // carries over.
    plugin = new PhoneAuthPluginDouble();
    t = setUpSession([
      {
        provide: SIGN_IN_CLIENT,
        // The real phone client runs here; only the plugin it loads is replaced.
        useFactory: () =>
          new PhoneSignInClient({ authEmulatorUrl: '' } as Environment, async () => ({ plugin })),
      },
    ]);
  });
  // Fails a test that leaves a backend request unanswered, so an unexpected call does not go
  // unnoticed.
  afterEach(() => t.http.verify());

  it('a code sent by SMS and typed: the code step, then the backend login with the native ID token and the home tab', async () => {
    await create();
    await getOtp();
    // The tap alone does not change the step; the page moves on only when the send has been
    // answered.
    expect(await step()).toEqual(['Welcome!']);
    plugin.codeSent('123456');
    await finished();
    expect(await step()).toEqual(['Verify OTP']);
    // The countdown starts at 60 and first drops a second later.
    expect(await screen.texts('.countdown')).toEqual(['Resend OTP In 60']);
    expect(await disabled('Resend OTP')).toBe(true);

    await screen.typeInto('ion-input.otp', '123456');
    await tap('Verify Otp');
    expect(await loginRequest()).toEqual(LOGIN_BODY);
    expect(t.navigated).toEqual(['replace tabs/home']);
    expect(t.toasts).toEqual([]);
  });

  it('Enter in a field does what its button does, only once the button is usable', async () => {
    const enter = async (selector: string) => {
      (await screen.all(selector))[0].dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }),
      );
      await finished();
    };
    await create();
    // Nine digits: the button is still disabled, and Enter must not send a lookup either.
    await screen.typeInto('#mobile-number', TYPED.slice(0, -1));
    await enter('#mobile-number');
    t.http.expectNone(`${BASE}getSupplierUserByMobileNo`);

    await screen.typeInto('#mobile-number', TYPED);
    await enter('#mobile-number');
    t.http.expectOne(`${BASE}getSupplierUserByMobileNo`).flush({ auth: true });
    await finished();
    plugin.codeSent('123456');
    await finished();
    expect(await step()).toEqual(['Verify OTP']);

    // Five of the six digits, so the backend must not be asked yet.
    await screen.typeInto('ion-input.otp', '12345');
    await enter('ion-input.otp');
    t.http.expectNone(`${BASE}loginByUidAndMobile`);
    await screen.typeInto('ion-input.otp', '123456');
    await enter('ion-input.otp');
    expect(await loginRequest()).toEqual(LOGIN_BODY);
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
      // One row makes the plugin fail before the screen exists, the other refuses the number after
      // the send; the function a row does not need is empty.
      before();
      await create();
      await screen.typeInto('#mobile-number', TYPED);
      await tap('GET OTP');
      await queued();
      t.http.expectOne(`${BASE}getSupplierUserByMobileNo`).flush({ auth: true });
      await queued();
      answer();
      await vi.waitFor(() => expect(t.toasts).toEqual(['OTP not sent. Please try again.']));
      await finished();
      expect(await step()).toEqual(['Welcome!']);
      // The same number may be sent again after a failed send, whereas a number the lookup does
      // not know stays blocked until it is edited.
      expect(await disabled('GET OTP')).toBe(false);
    },
  );

  it.each([
    { case: 'the lookup gets no answer', status: 0, down: false, told: english(NO_CONNECTION) },
    {
      case: 'the lookup meets a server error',
      status: 500,
      down: false,
      told: 'OTP not sent. Please try again.',
    },
    {
      case: 'the code cannot be sent without network',
      status: 200,
      down: true,
      told: english(NO_CONNECTION),
    },
  ])('says "$told" when $case, and "GET OTP" is usable again', async ({ status, down, told }) => {
    // When a send fails, the page picks its message by the network state, so that is set first.
    // When the lookup fails, the failure itself decides: status 0 tells of no connection even
    // though `down` is false, and 500 gives the general text.
    networkReported(down);
    if (status === 200) plugin.failSend = new Error('network-request-failed');
    await create();
    await screen.typeInto('#mobile-number', TYPED);
    await tap('GET OTP');
    const lookup = await t.http.next(`${BASE}getSupplierUserByMobileNo`);
    // Status 0 is how Angular's HttpClient reports a request that got no answer.
    if (status === 200) lookup.flush({ auth: true });
    else lookup.flush(null, { status, statusText: status ? 'Server Error' : 'Unknown Error' });
    await vi.waitFor(() => expect(t.toasts).toEqual([told]));
    await finished();
    expect(await step()).toEqual(['Welcome!']);
    expect(await disabled('GET OTP')).toBe(false);
  });

  it('a wrong code says "OTP verification failed. Please try again." and "Verify Otp" is usable again', async () => {
    await create();
    await getOtp();
    plugin.codeSent('123456');
    await finished();
    // Differs from the code sent, 123456, but has six digits, so "Verify Otp" can be tapped.
    await screen.typeInto('ion-input.otp', '654321');
    await tap('Verify Otp');
    await vi.waitFor(() =>
      expect(t.toasts).toEqual(['OTP verification failed. Please try again.']),
    );
    await finished();
    expect(await disabled('Verify Otp')).toBe(false);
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
      await getOtp();
      // The first row sends the code and confirms it in one go. The second confirms with no code:
      // the field is left empty and the sign-in goes on all the same.
      answer();
      await finished();
      expect(await step()).toEqual(['Verify OTP']);
      expect(await loginRequest()).toEqual(LOGIN_BODY);
      expect(await screen.valueOf('ion-input.otp')).toBe(shown);
      expect(t.navigated).toEqual(['replace tabs/home']);
      expect(t.toasts).toEqual([]);
    },
  );

  it('a code read for an earlier send, after the user went back to the number step, signs nobody in', async () => {
    await create();
    await getOtp();
    plugin.codeSent('123456');
    await finished();
    // No newer code has been sent, so it is leaving the code step that makes the page ignore the
    // confirmation below.
    await screen.tap('ion-button.back');
    expect(await step()).toEqual(['Welcome!']);
    plugin.verifiedBySelf('123456');
    await finished();
    t.http.expectNone(`${BASE}loginByUidAndMobile`);
    expect(t.navigated).toEqual([]);
  });

  it('an account that the native SDK remembers is logged in at the backend when the screen opens', async () => {
    // Set before the screen is made, because the page's constructor starts the automatic login.
    plugin.current = pluginUser(`uid-of-${NUMBER}`, NUMBER);
    await create();
    expect(await loginRequest()).toEqual(LOGIN_BODY);
    expect(t.navigated).toEqual(['replace tabs/home']);
  });

  it('signing out signs out of the native SDK too, so the next start remembers no account', async () => {
    plugin.current = pluginUser(`uid-of-${NUMBER}`, NUMBER);
    await create();
    await loginRequest();
    // Not awaited yet: the logout request has to be answered first.
    const ended = TestBed.inject(UserService).endSession();
    await queued();
    t.http.expectOne(`${BASE}logout`).flush({ success: true });
    await ended;
    expect(plugin.calls).toContain('signOut');
    expect(plugin.current).toBeNull();
    // Only the last navigation, as the login before it has already recorded the move to the home
    // tab.
    expect(t.navigated.at(-1)).toBe('start over at login');
  });
});

/** The country sheet, drawn as the modal controller would draw it: over the login screen. */
describe('LoginPage country sheet', () => {
  // The second row differs from the page's defaults, +91 and IN, so choosing it shows in both the
  // code and the flag.
  const COUNTRIES = [
    { name: 'India', iso: 'IN', phonecode: '91' },
    { name: 'United Kingdom', iso: 'GB', phonecode: '44' },
  ];
  let t: SessionFixture;
  let screen: Rendered<LoginPage>;
  // The sheets in the order they were made; the last is the one just opened.
  let sheets: Rendered<unknown>[];
  let close: () => void;
  let refuse: Error | undefined;

  beforeEach(() => {
    sheets = [];
    refuse = undefined;
    t = setUpSession([
      {
        provide: ModalController,
        useValue: {
          // Stands in for the modal controller: it draws the component at once with the props it
          // was given, or throws when `refuse` is set.
          create: async (options: { component: Type<unknown>; componentProps: object }) => {
            if (refuse) throw refuse;
            sheets.push(
              render(options.component, options.componentProps as Record<string, unknown>),
            );
            // Stays open until the test calls `close`, which belongs to the newest sheet.
            const closed = new Promise<void>((resolve) => (close = resolve));
            return { present: async () => undefined, onDidDismiss: () => closed };
          },
        },
      },
    ]);
  });
  afterEach(() => t.http.verify());

  async function openSheet(): Promise<Rendered<unknown>> {
    (await screen.all('button.country'))[0].click();
    // The page imports the sheet's code on the tap, so the first sheet appears only some turns
    // later.
    await vi.waitFor(() => expect(sheets.length).toBeGreaterThan(0));
    await sheets.at(-1)!.drawn();
    return sheets.at(-1)!;
  }
  const shownCode = async () => (await screen.texts('button.country span'))[0];

  it('opens while the countries load, shows them as they arrive, and a tapped row sets its code and flag', async () => {
    screen = render(LoginPage);
    await queued();
    const sheet = await openSheet();
    expect(await sheet.texts('.notice')).toEqual(['Loading countries...']);

    t.http.expectOne(`${BASE}address/getAllCountry`).flush({ data: COUNTRIES });
    await queued();
    expect(await sheet.texts('ion-label')).toEqual(['India', 'United Kingdom']);

    // Rows count from 0, so this is the United Kingdom: phonecode 44 becomes "+44" and iso GB
    // picks GB.svg.
    await sheet.tap('ion-item', 1);
    await screen.drawn();
    expect(await shownCode()).toBe('+44');
    expect((await screen.all('button.country img'))[0].getAttribute('src')).toBe(
      'assets/flags/GB.svg',
    );
    expect(sheets).toHaveLength(1);
  });

  it('a failed load says so in the sheet, and the next opening asks again', async () => {
    screen = render(LoginPage);
    await queued();
    const first = await openSheet();
    // The page counts a load that brings no countries as failed, and its list stays empty.
    t.http
      .expectOne(`${BASE}address/getAllCountry`)
      .flush('down', { status: 500, statusText: 'Server Error' });
    await queued();
    expect(await first.texts('.notice')).toEqual([
      'Countries could not be loaded. Close this list and open it again to retry.',
    ]);

    close();
    await queued();
    const second = await openSheet();
    // A second request goes out because the list is still empty and no load is running; once
    // countries have arrived, opening the sheet asks for none.
    t.http.expectOne(`${BASE}address/getAllCountry`).flush({ data: COUNTRIES });
    await queued();
    expect(await second.texts('ion-label')).toEqual(['India', 'United Kingdom']);
  });

  it('a sheet that cannot be shown is told, and the code stays "+91"', async () => {
    screen = render(LoginPage);
    await queued();
    // Set after the screen is drawn and before the tap, so that only opening the sheet fails.
    refuse = new Error('chunk not fetched');
    (await screen.all('button.country'))[0].click();
    await queued();
    // The page starts loading the countries before it opens the sheet, so this request goes out
    // even though the sheet fails, and it has to be answered for the check in afterEach.
    t.http.expectOne(`${BASE}address/getAllCountry`).flush({ data: COUNTRIES });
    await vi.waitFor(() =>
      expect(t.toasts).toEqual(['The country list could not be opened. Please try again.']),
    );
    expect(await shownCode()).toBe('+91');
  });
});
