import type { Auth, RecaptchaVerifier, User } from 'firebase/auth';
import { debugLog } from '../core/start/debug-log';
import { sharedUntilFailed } from '../core/start/shared-until-failed';
import type { Environment } from '../core/start/environment';
import type { BotCheck, CodeConfirmation, SignInAccount, SignInClient } from './sign-in.client';

type AuthModule = typeof import('firebase/auth');

interface Connection {
  auth: Auth;
  sdk: AuthModule;
}

class RecaptchaBotCheck implements BotCheck {
  constructor(readonly verifier: RecaptchaVerifier) {}
  clear(): void {
    this.verifier.clear();
  }
}

/**
 * Phone sign-in through the Firebase SDK, a chunk of its own, fetched as the client is set up
 * (which the app does once the first screen is on view).
 */
export class FirebaseSignInClient implements SignInClient {
  private readonly connect = sharedUntilFailed(() => this.open());

  constructor(private readonly environment: Environment) {}

  start(): void {
    this.connect().catch((error: unknown) =>
      debugLog('sign-in service could not be set up', error),
    );
  }

  /** Fetched only when set up: what waits for it is up to whoever sets it up. */
  hurry(): void {}

  async createBotCheck(anchorId: string): Promise<BotCheck> {
    const { auth, sdk } = await this.connect();
    const verifier = new sdk.RecaptchaVerifier(auth, anchorId, {
      size: 'invisible',
      callback: () => debugLog('bot check solved'),
      'expired-callback': () => debugLog('bot check expired'),
    });
    await verifier.render();
    return new RecaptchaBotCheck(verifier);
  }

  async sendCode(phoneNumber: string, botCheck: BotCheck): Promise<CodeConfirmation> {
    if (!(botCheck instanceof RecaptchaBotCheck))
      throw new Error('bot check of another sign-in service');
    const { auth, sdk } = await this.connect();
    const result = await sdk.signInWithPhoneNumber(auth, phoneNumber, botCheck.verifier);
    return {
      async confirm(code) {
        const { user } = await result.confirm(code);
        return accountOf(user);
      },
    };
  }

  async firstAccount(): Promise<SignInAccount | null> {
    const { auth } = await this.connect();
    return new Promise((resolve, reject) => {
      // Only the first report counts: it tells what the SDK remembered from the last run.
      const stop = auth.onAuthStateChanged(
        (user) => {
          stop();
          resolve(user ? accountOf(user) : null);
        },
        (error) => {
          stop();
          reject(error);
        },
      );
    });
  }

  async signOut(): Promise<void> {
    const { auth, sdk } = await this.connect();
    await sdk.signOut(auth);
  }

  private async open(): Promise<Connection> {
    const [{ initializeApp }, sdk] = await Promise.all([
      import('firebase/app'),
      import('firebase/auth'),
    ]);
    const app = initializeApp(this.environment.signInConfig);
    // No popup/redirect resolver: phone sign-in needs none, and it keeps the SDK working in web views.
    const auth = sdk.initializeAuth(app, {
      persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence],
    });
    if (this.environment.authEmulatorUrl) {
      sdk.connectAuthEmulator(auth, this.environment.authEmulatorUrl, { disableWarnings: true });
    }
    return { auth, sdk };
  }
}

function accountOf(user: User): SignInAccount {
  return { uid: user.uid, phoneNumber: user.phoneNumber, getIdToken: () => user.getIdToken() };
}
