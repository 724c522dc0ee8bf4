import type {
  ConfirmVerificationCodeOptions,
  SignInResult,
  SignInWithPhoneNumberOptions,
  UseEmulatorOptions,
  User,
} from '@capacitor-firebase/authentication';
import type { PhoneAuthPlugin } from '../phone-sign-in.client';

type PhoneEvent = 'phoneCodeSent' | 'phoneVerificationCompleted' | 'phoneVerificationFailed';

/** A user record as the plugin reports it, with only what matters here filled in. */
export function pluginUser(uid: string, phoneNumber: string): User {
  return {
    uid,
    phoneNumber,
    displayName: null,
    email: null,
    emailVerified: false,
    isAnonymous: false,
    metadata: {},
    photoUrl: null,
    providerData: [],
    providerId: 'firebase',
    tenantId: null,
  };
}

/**
 * Stands in for the native sign-in plugin: records the calls, and answers a send only when the
 * test says how (as the plugin does, through events). A confirmation accepts the code issued
 * with its verification id and signs that number's user in.
 */
export class PhoneAuthPluginDouble implements PhoneAuthPlugin {
  readonly calls: string[] = [];
  readonly sends: SignInWithPhoneNumberOptions[] = [];
  current: User | null = null;
  failSend?: Error;
  failSignOut?: Error;
  private readonly listeners = new Map<PhoneEvent, ((event: never) => void)[]>();
  private readonly issued = new Map<string, { code: string; phoneNumber: string }>();

  /** As on a Capacitor plugin, `then` is a native call too: a promise resolved with the plugin never settles. */
  then(): Promise<never> {
    return Promise.reject(new Error('"FirebaseAuthentication.then()" is not implemented'));
  }

  async useEmulator(options: UseEmulatorOptions): Promise<void> {
    this.calls.push(`useEmulator ${options.host}:${options.port}`);
  }

  async signInWithPhoneNumber(options: SignInWithPhoneNumberOptions): Promise<void> {
    this.calls.push('signInWithPhoneNumber');
    if (this.failSend) throw this.failSend;
    this.sends.push(options);
  }

  async confirmVerificationCode({
    verificationId,
    verificationCode,
  }: ConfirmVerificationCodeOptions): Promise<SignInResult> {
    const issued = this.issued.get(verificationId);
    if (!issued || issued.code !== verificationCode) {
      throw new Error('The verification code from SMS/TOTP is invalid.');
    }
    this.current = pluginUser(`uid-of-${issued.phoneNumber}`, issued.phoneNumber);
    return { user: this.current, credential: null, additionalUserInfo: null };
  }

  async getCurrentUser(): Promise<{ user: User | null }> {
    this.calls.push('getCurrentUser');
    return { user: this.current };
  }

  async getIdToken(): Promise<{ token: string }> {
    if (!this.current) throw new Error('No user is signed in.');
    return { token: `native-id-token-of-${this.current.uid}` };
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    if (this.failSignOut) throw this.failSignOut;
    this.current = null;
  }

  async addListener(event: PhoneEvent, listener: (event: never) => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return { remove: async () => {} };
  }

  /** The SMS went out: `code` confirms it, under a new verification id. */
  codeSent(code: string): void {
    const verificationId = `verification-${this.issued.size + 1}`;
    this.issued.set(verificationId, { code, phoneNumber: this.lastNumber() });
    this.emit('phoneCodeSent', { verificationId });
  }

  /** Android verified the number itself and signed in; `code` is the SMS it read, if any. */
  verifiedBySelf(code?: string): void {
    const phoneNumber = this.lastNumber();
    this.current = pluginUser(`uid-of-${phoneNumber}`, phoneNumber);
    this.emit('phoneVerificationCompleted', {
      user: this.current,
      credential: null,
      additionalUserInfo: null,
      verificationCode: code,
    });
  }

  verificationFailed(message: string): void {
    this.emit('phoneVerificationFailed', { message });
  }

  listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, list) => sum + list.length, 0);
  }

  private emit(event: PhoneEvent, data: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(data as never);
  }

  private lastNumber(): string {
    return this.sends.at(-1)?.phoneNumber ?? '';
  }
}
