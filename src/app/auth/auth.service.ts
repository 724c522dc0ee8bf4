import { Injectable, inject } from '@angular/core';
import { debugLog } from '../core/start/debug-log';
import { DEVICE_STORE } from '../core/storage/device-store';
import { SECRET_STORE } from '../core/storage/secret-store';
import { LAST_LOGIN_KEY, TOKEN_KEY, USER_KEY, VENDORS_KEY } from './session-keys';
import {
  SIGN_IN_CLIENT,
  type BotCheck,
  type CodeConfirmation,
  type SignInAccount,
} from './sign-in.client';

/** The app's side of the phone-number sign-in: sending and confirming codes, signing out. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly signIn = inject(SIGN_IN_CLIENT);
  private readonly deviceStore = inject(DEVICE_STORE);
  private readonly secretStore = inject(SECRET_STORE);
  /** The handle of the last code sent: only the newest code can be confirmed. */
  private confirmation: CodeConfirmation | null = null;

  /** A fresh invisible bot check drawn into the element with the given id. */
  newBotCheck(anchorId: string): Promise<BotCheck> {
    return this.signIn.createBotCheck(anchorId);
  }

  async signInWithPhoneNumber(botCheck: BotCheck, phoneNumber: string): Promise<CodeConfirmation> {
    try {
      this.confirmation = await this.signIn.sendCode(phoneNumber, botCheck);
      return this.confirmation;
    } catch (error) {
      debugLog('SMS code not sent', error);
      throw new Error('SMS not sent', { cause: error });
    }
  }

  async enterVerificationCode(code: string): Promise<SignInAccount> {
    if (!this.confirmation) throw new Error('SMS not sent or expired');
    return this.confirmation.confirm(code);
  }

  setLastLogin(): void {
    this.deviceStore
      .set(LAST_LOGIN_KEY, new Date().toISOString())
      .catch((error: unknown) => debugLog('lastLogin not written', error));
  }

  /**
   * Signs out of the sign-in service, then removes the stored user, its vendor records and the
   * token, also when signing out failed.
   */
  async logout(): Promise<void> {
    try {
      await this.signIn.signOut();
    } finally {
      await this.deviceStore.remove(USER_KEY);
      await this.deviceStore.remove(VENDORS_KEY);
      await this.secretStore.remove(TOKEN_KEY);
    }
  }
}
