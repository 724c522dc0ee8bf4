import { randomBytes } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

/** Who signed in with the phone sign-in, as an ID token proves it. */
export interface SignInHolder {
  uid: string;
  /**
   * The account's own number, in international form, e.g. "+919000000001"; absent for an account
   * without a phone number.
   */
  phoneNumber?: string;
}

/** The sign-in service as the backend sees it: whose ID token this is. */
export interface SignInCheck {
  /**
   * The holder of a valid, unexpired ID token of the project whose number claim is the account's
   * own number, or null for any other token.
   */
  holderOf(idToken: string): Promise<SignInHolder | null>;
  close(): Promise<void>;
}

/** Thrown when the sign-in service cannot be asked; the login answers 502 then. */
export class SignInServiceUnavailable extends Error {}

/** What the SDK says of a token that does not prove a sign-in (as opposed to a service failure). */
const REFUSED_TOKEN = new Set([
  'auth/argument-error',
  'auth/invalid-argument',
  'auth/id-token-expired',
  'auth/id-token-revoked',
  'auth/invalid-id-token',
  'auth/user-disabled',
  'auth/user-not-found',
]);

/**
 * ID tokens checked with the Admin SDK against the sign-in emulator at `emulatorHost`
 * ("host:port"). The SDK reads the emulator's address from the environment, so it is set
 * here for the whole process. Against the emulator, tokens are unsigned, but their project,
 * issuer and expiry are still checked, and the account is looked up (it must exist and not
 * be disabled, and the token's number must be the account's).
 */
export function emulatorSignInCheck(emulatorHost: string, projectId: string): SignInCheck {
  process.env['FIREBASE_AUTH_EMULATOR_HOST'] = emulatorHost;
  // A name of its own, so several backends in one process (tests) do not share an SDK app.
  const app: App = initializeApp({ projectId }, `sylvtrek-${randomBytes(6).toString('hex')}`);
  const auth = getAuth(app);
  return {
    async holderOf(idToken) {
      try {
        const decoded = await auth.verifyIdToken(idToken, true);
        // The emulator's tokens are unsigned, so their claims are whatever the sender wrote: the
        // number counts only when it is the one the service holds for the account.
        const account = await auth.getUser(decoded.uid);
        if ((decoded.phone_number ?? '') !== (account.phoneNumber ?? '')) return null;
        return {
          uid: account.uid,
          ...(account.phoneNumber ? { phoneNumber: account.phoneNumber } : {}),
        };
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (typeof code === 'string' && REFUSED_TOKEN.has(code)) return null;
        throw new SignInServiceUnavailable(`sign-in service failed: ${String(error)}`);
      }
    },
    close: () => deleteApp(app),
  };
}
