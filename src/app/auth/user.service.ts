import { Injectable, inject, signal } from '@angular/core';
import { debugLog } from '../core/debug-log';
import { DEVICE_STORE } from '../core/device-store';
import { NavigationService } from '../core/navigation.service';
import { RestService } from '../core/rest.service';
import { SECRET_STORE } from '../core/secret-store';
import { readStoredJson } from '../core/stored-json';
import { AuthService } from './auth.service';
import { TOKEN_KEY, USER_KEY } from './session-keys';
import { SIGN_IN_CLIENT, type SignInAccount } from './sign-in.client';
import { isUserRecord, type UserRecord } from './user.record';

export const NodeLoginByUidAndMobile = 'loginByUidAndMobile';
export const NodeGetSupplierUserByMobileNo = 'getSupplierUserByMobileNo';
export const NodeGetUserById = 'getUserById';

export const NO_USER_FOUND = 'No User Found. Please try again.';

export interface LoginReply {
  auth?: boolean;
  success?: boolean;
  message?: string;
  results?: UserRecord;
  token?: string;
}

export interface SupplierUserReply {
  auth?: boolean;
  success?: boolean;
  message?: string;
  results?: UserRecord;
}

interface UserByIdReply {
  success?: boolean;
  message?: string;
  results: UserRecord;
}

/** The signed-in user: backend login, the record in memory and on the phone, auto-login at start. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly restService = inject(RestService);
  private readonly authService = inject(AuthService);
  private readonly signIn = inject(SIGN_IN_CLIENT);
  private readonly deviceStore = inject(DEVICE_STORE);
  private readonly secretStore = inject(SECRET_STORE);
  private readonly fun = inject(NavigationService);

  private user: UserRecord | null = null;
  private readonly published = signal<UserRecord | null>(null);
  /** The last user published by login or auto-login. */
  readonly currentUser = this.published.asReadonly();

  getUser(): UserRecord | null {
    return this.user;
  }

  /** The user in memory, or the one auto-login restores when a screen is the first one opened. */
  async currentOrRestored(): Promise<UserRecord | null> {
    return this.user ?? (await this.autoLogin());
  }

  /**
   * A stored record signs the user in at once, with no request, so the app starts offline; the
   * backend confirms it afterwards. Without one, the account the sign-in service remembers is
   * logged in at the backend.
   */
  async autoLogin(): Promise<UserRecord | null> {
    const stored = await this.storedUser();
    if (stored) {
      this.setCurrent(stored);
      void this.confirmStoredUser(stored);
      return stored;
    }
    const account = await this.rememberedAccount();
    if (account) {
      try {
        const user = await this.backendLogin(account);
        if (user) return user;
      } catch {
        // Logged by the REST client; no network means no user, not a wait.
      }
      debugLog(NO_USER_FOUND);
    }
    this.setCurrent(null);
    return null;
  }

  /** After a confirmed code: the number as typed behind the country code, and the account's uid. */
  async login(mobileNo: string, uid: string): Promise<UserRecord> {
    const user = await this.acceptLogin(await this.restService.post<LoginReply>(NodeLoginByUidAndMobile, { mobileNo, uid }));
    if (!user) throw new Error(NO_USER_FOUND);
    return user;
  }

  getSupplierUserByMobileNo(mobileNo: string): Promise<SupplierUserReply> {
    return this.restService.post<SupplierUserReply>(NodeGetSupplierUserByMobileNo, { mobileNo });
  }

  async getUserById(userId: UserRecord['userId']): Promise<UserRecord> {
    return (await this.restService.post<UserByIdReply>(NodeGetUserById, { userId })).results;
  }

  async saveUser(user: UserRecord | null): Promise<void> {
    if (user) await this.deviceStore.set(USER_KEY, JSON.stringify(user));
    else await this.deviceStore.remove(USER_KEY);
  }

  publishUser(user: UserRecord | null): void {
    this.published.set(user);
  }

  /**
   * After the backend saved a new name and e-mail address: the record in memory and on the
   * phone take them too, so no screen, and no later start, shows the old ones again.
   */
  async keepProfile(changes: Pick<UserRecord, 'name' | 'email'>): Promise<void> {
    const user = this.user;
    if (!user) return;
    // Changed in place: it stays the record that a running backend confirmation checks against.
    Object.assign(user, changes);
    this.publishUser({ ...user });
    try {
      await this.saveUser(user);
    } catch (error) {
      debugLog('profile not stored; the next sign-in brings it', error);
    }
  }

  /** Logout: sign-in service, stored keys, the user in memory, then the login screen. */
  async endSession(): Promise<void> {
    try {
      await this.authService.logout();
    } catch (error) {
      debugLog('sign-out of the sign-in service failed; stored session removed anyway', error);
    }
    // Published too: what runs for the signed-in user (a tracked trip's watch) ends with it.
    this.setCurrent(null);
    await this.fun.navigate('login');
  }

  /** The stored record, or null; text that is no user record is removed so that no start sticks on it. */
  private storedUser(): Promise<UserRecord | null> {
    return readStoredJson(this.deviceStore, USER_KEY, (value) => (isUserRecord(value) ? value : null));
  }

  private async rememberedAccount(): Promise<SignInAccount | null> {
    try {
      return await this.signIn.firstAccount();
    } catch (error) {
      debugLog('sign-in service gave no account', error);
      return null;
    }
  }

  /** The backend has the last word on a restored user: a refusal signs out, a failed request does not. */
  private async confirmStoredUser(stored: UserRecord): Promise<void> {
    const account = await this.rememberedAccount();
    if (!account) return;
    let reply: LoginReply;
    try {
      reply = await this.postLogin(account);
    } catch {
      return; // offline or backend down: stay signed in
    }
    if (this.user !== stored) return; // signed out or signed in anew meanwhile
    if (!(await this.acceptLogin(reply))) {
      debugLog(NO_USER_FOUND);
      await this.endSession();
    }
  }

  private async backendLogin(account: SignInAccount): Promise<UserRecord | null> {
    return this.acceptLogin(await this.postLogin(account));
  }

  private postLogin(account: SignInAccount): Promise<LoginReply> {
    return this.restService.post<LoginReply>(NodeLoginByUidAndMobile, {
      mobileNo: account.phoneNumber ?? '',
      uid: account.uid,
    });
  }

  /** A login reply with `auth` true signs its user in; any other yields null and changes nothing. */
  private async acceptLogin({ auth, results: user, token }: LoginReply): Promise<UserRecord | null> {
    if (auth !== true || !isUserRecord(user)) return null;
    this.setCurrent(user);
    try {
      // Stored as JSON text: the token in double quotes, or "" when the reply has none.
      await this.secretStore.set(TOKEN_KEY, JSON.stringify(token ?? ''));
      await this.saveUser(user);
    } catch (error) {
      // The user is signed in for this run either way; the next start signs in again.
      debugLog('session not stored', error);
    }
    return user;
  }

  private setCurrent(user: UserRecord | null): void {
    this.user = user;
    this.publishUser(user);
  }
}
