import type {
  ConfirmVerificationCodeOptions,
  GetCurrentUserResult,
  GetIdTokenResult,
  PhoneCodeSentListener,
  PhoneVerificationCompletedListener,
  PhoneVerificationFailedListener,
  SignInResult,
  SignInWithPhoneNumberOptions,
  UseEmulatorOptions,
  User,
} from '@capacitor-firebase/authentication';
import type { PluginListenerHandle } from '@capacitor/core';
import { debugLog } from '../core/start/debug-log';
import { sharedUntilFailed } from '../core/start/shared-until-failed';
import type { Environment } from '../core/start/environment';
import type { BotCheck, CodeConfirmation, SignInAccount, SignInClient } from './sign-in.client';

/** The part of the native sign-in plugin that the app uses. */
export interface PhoneAuthPlugin {
  useEmulator(options: UseEmulatorOptions): Promise<void>;
  signInWithPhoneNumber(options: SignInWithPhoneNumberOptions): Promise<void>;
  confirmVerificationCode(options: ConfirmVerificationCodeOptions): Promise<SignInResult>;
  getCurrentUser(): Promise<GetCurrentUserResult>;
  getIdToken(): Promise<GetIdTokenResult>;
  signOut(): Promise<void>;
  addListener(
    event: 'phoneCodeSent',
    listener: PhoneCodeSentListener,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'phoneVerificationCompleted',
    listener: PhoneVerificationCompletedListener,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'phoneVerificationFailed',
    listener: PhoneVerificationFailedListener,
  ): Promise<PluginListenerHandle>;
}

/**
 * The plugin, held in an object: a Capacitor plugin answers every property with a native call,
 * `then` too, so a promise that resolves to the plugin itself never settles.
 */
export interface LoadedPlugin {
  plugin: PhoneAuthPlugin;
}

/** The native SDKs check the app themselves (Play Integrity, silent push, their own reCAPTCHA). */
const NO_BOT_CHECK: BotCheck = { clear() {} };

/** A send waiting for the plugin's first word on it. */
interface PendingSend {
  phoneNumber: string;
  resolve(confirmation: PhoneConfirmation): void;
  reject(error: Error): void;
}

class PhoneConfirmation implements CodeConfirmation {
  readonly confirmedBySelf: Promise<string>;
  private settle!: (code: string) => void;
  private account: SignInAccount | null = null;

  /** `verificationId` is null when the number was verified at once, without a code. */
  constructor(
    private readonly plugin: PhoneAuthPlugin,
    private readonly verificationId: string | null,
  ) {
    this.confirmedBySelf = new Promise((settle) => (this.settle = settle));
  }

  async confirm(code: string): Promise<SignInAccount> {
    // Once the SDK has signed in by itself, the typed code has nothing left to prove.
    if (this.account) return this.account;
    if (this.verificationId === null) throw new Error('no code was sent');
    const { user } = await this.plugin.confirmVerificationCode({
      verificationId: this.verificationId,
      verificationCode: code,
    });
    if (!user) throw new Error('confirmation gave no account');
    return accountOf(this.plugin, user);
  }

  /** The SDK verified the number itself and signed in; `code` is the SMS code it read, or ''. */
  completed(account: SignInAccount, code: string): void {
    this.account = account;
    this.settle(code);
  }
}

/**
 * Phone sign-in through Android's and iOS's own Firebase SDKs, by way of the Capacitor plugin.
 * The plugin answers a send only through events, so a send waits for the first of them: code
 * sent, number verified at once, or failed. The plugin is loaded at first use.
 */
export class PhoneSignInClient implements SignInClient {
  private readonly connect = sharedUntilFailed(() => this.open());
  private pending: PendingSend | null = null;
  private latest: PhoneConfirmation | null = null;
  /** The number that the last code went to: sending there again asks for a new SMS. */
  private lastCodeTo: string | null = null;

  constructor(
    private readonly environment: Environment,
    private readonly loadPlugin: () => Promise<LoadedPlugin> = () =>
      import('@capacitor-firebase/authentication').then((m) => ({
        plugin: m.FirebaseAuthentication,
      })),
  ) {}

  start(): void {
    this.connect().catch((error: unknown) => debugLog('sign-in plugin could not be set up', error));
  }
  /** The native plugin is set up at start already. */
  hurry(): void {}

  async createBotCheck(): Promise<BotCheck> {
    return NO_BOT_CHECK;
  }

  async sendCode(phoneNumber: string): Promise<CodeConfirmation> {
    const { plugin } = await this.connect();
    this.pending?.reject(new Error('replaced by a newer send'));
    const answered = new Promise<PhoneConfirmation>((resolve, reject) => {
      this.pending = { phoneNumber, resolve, reject };
    });
    const pending = this.pending;
    try {
      // Without the resend flag Android sends no second SMS while the first one's wait runs.
      await plugin.signInWithPhoneNumber({
        phoneNumber,
        resendCode: phoneNumber === this.lastCodeTo,
      });
    } catch (error) {
      if (this.pending === pending) this.pending = null;
      throw error;
    }
    return answered;
  }

  async firstAccount(): Promise<SignInAccount | null> {
    const { plugin } = await this.connect();
    // The SDK restores its account before it answers, so the first answer is the remembered one.
    const { user } = await plugin.getCurrentUser();
    return user ? accountOf(plugin, user) : null;
  }

  async signOut(): Promise<void> {
    const { plugin } = await this.connect();
    await plugin.signOut();
  }

  private async open(): Promise<LoadedPlugin> {
    const loaded = await this.loadPlugin();
    const { plugin } = loaded;
    const emulator = emulatorAddress(this.environment.authEmulatorUrl);
    // Before anything else: the SDK must not have talked to the real service yet.
    if (emulator) await plugin.useEmulator(emulator);
    await Promise.all([
      plugin.addListener('phoneCodeSent', ({ verificationId }) =>
        this.codeSent(plugin, verificationId),
      ),
      plugin.addListener('phoneVerificationCompleted', ({ user, verificationCode }) =>
        this.verified(plugin, user, verificationCode ?? ''),
      ),
      plugin.addListener('phoneVerificationFailed', ({ message }) => this.failed(message)),
    ]);
    return loaded;
  }

  private codeSent(plugin: PhoneAuthPlugin, verificationId: string): void {
    const pending = this.take();
    if (!pending) return debugLog('code sent for no waiting send');
    this.lastCodeTo = pending.phoneNumber;
    this.latest = new PhoneConfirmation(plugin, verificationId);
    pending.resolve(this.latest);
  }

  /** Android verified the number itself: at once (no code sent), or by reading the SMS as it came. */
  private verified(plugin: PhoneAuthPlugin, user: User | null, code: string): void {
    if (!user) return this.failed('verified without an account');
    const account = accountOf(plugin, user);
    const pending = this.take();
    if (pending) {
      this.latest = new PhoneConfirmation(plugin, null);
      pending.resolve(this.latest);
    }
    this.latest?.completed(account, code);
  }

  private failed(message: string): void {
    const pending = this.take();
    // After a code was sent only the SDK's own sign-in with the read SMS can fail; the typed code still works.
    if (!pending) return debugLog('phone verification failed', message);
    pending.reject(new Error(message));
  }

  private take(): PendingSend | null {
    const pending = this.pending;
    this.pending = null;
    return pending;
  }
}

function accountOf(plugin: PhoneAuthPlugin, user: User): SignInAccount {
  return {
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    getIdToken: async () => (await plugin.getIdToken()).token,
  };
}

/** Host and port of the emulator address, or null when there is none (production). */
function emulatorAddress(url: string): UseEmulatorOptions | null {
  if (!url) return null;
  const { hostname, port } = new URL(url);
  return { host: hostname, port: port ? Number(port) : 9099 };
}
