import { InjectionToken, inject } from '@angular/core';
import { debugLog } from '../core/start/debug-log';
import { ENVIRONMENT } from '../core/start/environment';
import { FirstScreen } from '../core/start/first-screen';
import { onPhone } from '../core/start/platform';
import { sharedUntilFailed } from '../core/start/shared-until-failed';

/** An account of the phone-number sign-in service. */
export interface SignInAccount {
  uid: string;
  phoneNumber: string | null;
  /** The service's proof that this account holds the number, for the backend to check at login. */
  getIdToken(): Promise<string>;
}

/** The invisible bot check that must come with every code send. */
export interface BotCheck {
  clear(): void;
}

/** What a sent code gives: the way to confirm it. */
export interface CodeConfirmation {
  confirm(code: string): Promise<SignInAccount>;
  /**
   * Where the service can verify the number by itself (Android reading the SMS as it comes, or
   * knowing the number at once): settles with the code it read, '' when none was sent. From then
   * on `confirm` yields the account whatever code it is given.
   */
  readonly confirmedBySelf?: Promise<string>;
}

/** The phone-number sign-in service, as narrow as the app uses it. */
export interface SignInClient {
  /** Sets the service up; called once at start, without waiting. */
  start(): void;
  /**
   * What the user waits for needs the service now (a login, a request that waits for the
   * background login): it is set up at once rather than after the first screen.
   */
  hurry(): void;
  createBotCheck(anchorId: string): Promise<BotCheck>;
  sendCode(phoneNumber: string, botCheck: BotCheck): Promise<CodeConfirmation>;
  /** The service's first report after start: the account it remembers from an earlier run, or null. */
  firstAccount(): Promise<SignInAccount | null>;
  signOut(): Promise<void>;
}

/**
 * On Android and iOS the platform's own sign-in SDK: the web SDK's bot check cannot run in the
 * iOS web view, and Android's own app check rarely shows a challenge. In a browser the web SDK.
 * Either client's code is fetched as it is set up; in a browser, with the SDK, once the first
 * screen is on view, never in its way (a stored user needs it only later).
 */
export const SIGN_IN_CLIENT = new InjectionToken<SignInClient>('SignInClient', {
  providedIn: 'root',
  factory: () => {
    const environment = inject(ENVIRONMENT);
    if (onPhone())
      return loadedWhenUsed(async () => {
        const { PhoneSignInClient } = await import('./phone-sign-in.client');
        return new PhoneSignInClient(environment);
      });
    const firstScreen = inject(FirstScreen);
    let hurried!: () => void;
    const needed = new Promise<void>((resolve) => (hurried = resolve));
    return loadedWhenUsed(async () => {
      // Never in the first screen's way, unless the first screen waits for it.
      await Promise.race([firstScreen.thenIdle(), needed]);
      const { FirebaseSignInClient } = await import('./firebase-sign-in.client');
      return new FirebaseSignInClient(environment);
    }, hurried);
  },
});

/** A client whose code `load` fetches at its first use; a failed fetch is tried again at the next. */
function loadedWhenUsed(
  load: () => Promise<SignInClient>,
  hurried: () => void = () => {},
): SignInClient {
  const client = sharedUntilFailed(load);
  return {
    hurry() {
      hurried();
      client().then(
        (loaded) => loaded.hurry(),
        (error: unknown) => debugLog('sign-in service could not be loaded', error),
      );
    },
    start() {
      client().then(
        (loaded) => loaded.start(),
        (error: unknown) => debugLog('sign-in service could not be loaded', error),
      );
    },
    createBotCheck: async (anchorId) => (await client()).createBotCheck(anchorId),
    sendCode: async (phoneNumber, botCheck) => (await client()).sendCode(phoneNumber, botCheck),
    firstAccount: async () => (await client()).firstAccount(),
    signOut: async () => (await client()).signOut(),
  };
}
