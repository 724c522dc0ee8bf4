import { Injectable, Injector, inject, signal } from '@angular/core';
import { debugLog } from '../core/start/debug-log';
import { DEVICE_STORE } from '../core/storage/device-store';
import { NavigationService } from '../core/navigation/navigation.service';
import { RestService } from '../core/http/rest.service';
import { SECRET_STORE } from '../core/storage/secret-store';
import { BackendToken } from '../core/http/backend-token';
import { RestFailure, refusedForGood } from '../core/http/rest-failure';
import { readStoredJson } from '../core/storage/stored-json';
import { AuthService } from './auth.service';
import { TOKEN_KEY, USER_KEY } from './session-keys';
import { WAITING_LOGOUT } from './waiting-logout';
import { SIGN_IN_CLIENT, type SignInAccount } from './sign-in.client';
import { isUserRecord, type UserRecord } from './user.record';

export const NodeLoginByUidAndMobile = 'loginByUidAndMobile';
export const NodeGetSupplierUserByMobileNo = 'getSupplierUserByMobileNo';
export const NodeGetUserById = 'getUserById';
export const NodeLogout = 'logout';

export const NO_USER_FOUND = 'No User Found. Please try again.';
/** Shown on the login screen when the backend refused the session. */
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';
/** How long a sign-out waits for the backend to hear of it; it never waits longer. */
const LOGOUT_NOTICE_MS = 3_000;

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
  private readonly backendToken = inject(BackendToken);
  private readonly waitingLogout = inject(WAITING_LOGOUT, { optional: true });
  private readonly injector = inject(Injector);

  private user: UserRecord | null = null;
  private readonly published = signal<UserRecord | null>(null);
  /** The last user published by login or auto-login. */
  readonly currentUser = this.published.asReadonly();
  private readonly notice = signal<string | null>(null);
  /** Why the last session ended without the user signing out, for the login screen; null otherwise. */
  readonly endedNotice = this.notice.asReadonly();
  private ending: Promise<void> | null = null;
  private restoring: Promise<UserRecord | null> | null = null;

  constructor() {
    this.backendToken.whenRefused(() => void this.endSession(SESSION_ENDED));
  }

  getUser(): UserRecord | null {
    return this.user;
  }

  /**
   * The user in memory, or the one auto-login restores when a screen is the first one opened;
   * no screen shows until then, so the sign-in service is not left to wait for one.
   */
  async currentOrRestored(): Promise<UserRecord | null> {
    if (this.user) return this.user;
    // Asked at start by the work read ahead and by the route alike: one restore serves both.
    this.restoring ??= this.autoLogin({ screenWaits: true }).finally(() => (this.restoring = null));
    return this.restoring;
  }

  /**
   * A stored record shows the user at once, with no request, so the app starts offline; it
   * grants nothing by itself: requests carry the kept token, and the backend confirms the user
   * afterwards with a fresh login. The kept token is read from protected storage meanwhile,
   * which must not hold up the first screen; requests wait for it. Where no token is kept
   * requests wait for that login. Without a stored record,
   * the account the sign-in service remembers is logged in at the backend (`screenWaits`: no
   * screen shows until then).
   */
  async autoLogin({ screenWaits = false } = {}): Promise<UserRecord | null> {
    const stored = await this.storedUser();
    if (stored) {
      this.restore(stored);
      return stored;
    }
    // A caller that holds its screen back for the remembered account needs the sign-in service
    // now; a screen already on view (the login screen) lets it come after its first frames.
    if (screenWaits) this.signIn.hurry();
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

  /** The user record stored on the phone, read with no request; null when none is stored. */
  storedRecord(): Promise<UserRecord | null> {
    return this.storedUser();
  }

  /** Whether a session token is kept on the phone: a start's requests then wait for no login. */
  async hasKeptToken(): Promise<boolean> {
    return (await this.storedToken()) !== null;
  }

  /** After a confirmed code: the number as typed behind the country code, and the account it gave. */
  async login(mobileNo: string, account: SignInAccount): Promise<UserRecord> {
    const user = await this.acceptLogin(await this.postLogin(mobileNo, account));
    if (!user) throw new Error(NO_USER_FOUND);
    return user;
  }

  getSupplierUserByMobileNo(mobileNo: string): Promise<SupplierUserReply> {
    return this.restService.withoutSession.post<SupplierUserReply>(NodeGetSupplierUserByMobileNo, {
      mobileNo,
    });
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

  /**
   * Logout: the backend hears of it while it can, then the sign-in service, stored keys, the
   * session and the user in memory, then the login screen as a new root, so no screen of the
   * last user stays behind it. With `notice` (the backend refused the session) the login screen
   * says why. Calls while one runs join it.
   */
  endSession(notice: string | null = null): Promise<void> {
    this.ending ??= this.signOut(notice).finally(() => (this.ending = null));
    return this.ending;
  }

  private async signOut(notice: string | null): Promise<void> {
    // A refused session has nothing left to revoke.
    if (notice === null) await this.revokeSession();
    try {
      await this.authService.logout();
    } catch (error) {
      debugLog('sign-out of the sign-in service failed; stored session removed anyway', error);
    }
    this.backendToken.close();
    // The lists kept for offline use go with the user; what waits to be sent stays for their next sign-in.
    if (this.user) await (await this.keptLists()).forget(this.user.userId);
    // Published too: what runs for the signed-in user (a tracked trip's watch) ends with it.
    this.setCurrent(null);
    this.notice.set(notice);
    await this.fun.startOver('login');
  }

  /** Fetched with the first sign-out: the login screen, where users start, keeps no lists. */
  private async keptLists() {
    const { KeptLists } = await import('../core/storage/kept-lists');
    return this.injector.get(KeptLists);
  }

  /**
   * Tells the backend, waiting 3 s at most. When it could not be told (no answer, a server
   * error, or none yet), the sign-out waits on the phone with the session's token and is told
   * once the backend can be reached; the 401 of a session that had ended already is an answer.
   */
  private async revokeSession(): Promise<void> {
    let token: string | null = null;
    const told = (async () => {
      ({ token } = await this.backendToken.forRequest());
      // No session to end: a browser keeps no token across a reload, and none was renewed.
      if (!token) return true;
      try {
        await this.tellLogout(token);
        return true;
      } catch (error) {
        debugLog('logout not told to the backend', error);
        return refusedForGood(error);
      }
    })();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const answered = await Promise.race([
      told,
      new Promise<false>((done) => (timer = setTimeout(() => done(false), LOGOUT_NOTICE_MS))),
    ]);
    clearTimeout(timer);
    if (answered || token === null || !this.user || !this.waitingLogout) return;
    try {
      await this.waitingLogout.keep(token, this.user.userId);
    } catch (error) {
      debugLog('sign-out not kept for later', error);
    }
  }

  /**
   * Ends at the backend the session of `token`, which is no longer the app's own (a sign-out
   * that waited for the network); the 401 of a session that has ended already is the same answer.
   */
  async tellLogout(token: string): Promise<{ success: boolean }> {
    try {
      return (
        (await this.restService.postUnder<{ success: boolean } | null>(token, NodeLogout, {})) ?? {
          success: true,
        }
      );
    } catch (error) {
      if (error instanceof RestFailure && error.status === 401) return { success: true };
      throw error;
    }
  }

  /** The stored user is current; its session is the kept token, or else the background login. */
  private restore(stored: UserRecord): void {
    this.setCurrent(stored);
    // A failed confirmation leaves the user as restored: a kept session goes on, and requests
    // without one ask for a login again.
    const confirmation = this.confirmStoredUser(stored).catch((error: unknown) => {
      debugLog('restored user not confirmed', error);
      return null;
    });
    const kept = this.storedToken();
    const session = kept.then((token) => token ?? confirmation);
    // A request that waits for the login (no token was kept) needs the sign-in service now.
    const hurry = () => void kept.then((token) => token === null && this.signIn.hurry());
    this.backendToken.openWith(() => this.confirmStoredUser(stored), session, hurry);
  }

  /** The stored record, or null; text that is no user record is removed so that no start sticks on it. */
  private storedUser(): Promise<UserRecord | null> {
    return readStoredJson(this.deviceStore, USER_KEY, (value) =>
      isUserRecord(value) ? value : null,
    );
  }

  private async rememberedAccount(): Promise<SignInAccount | null> {
    try {
      return await this.signIn.firstAccount();
    } catch (error) {
      debugLog('sign-in service gave no account', error);
      return null;
    }
  }

  /** The kept token, or null when none is kept or it cannot be read. */
  private async storedToken(): Promise<string | null> {
    try {
      return await readStoredJson(this.secretStore, TOKEN_KEY, (value) =>
        typeof value === 'string' ? value : null,
      );
    } catch (error) {
      debugLog('stored token not read', error);
      return null;
    }
  }

  /**
   * The backend has the last word on a restored user: a refusal signs out, a failed request
   * does not. Yields the fresh session's token; none when there is no account to log in with or
   * the user changed meanwhile, and fails when the backend could not be asked.
   */
  private async confirmStoredUser(stored: UserRecord): Promise<string | null> {
    const account = await this.rememberedAccount();
    if (!account || this.user !== stored) return null;
    const reply = await this.postLogin(account.phoneNumber ?? '', account);
    if (this.user !== stored) return null; // signed out or signed in anew meanwhile
    if (!(await this.acceptLogin(reply))) {
      debugLog(NO_USER_FOUND);
      await this.endSession(SESSION_ENDED);
      return null;
    }
    return reply.token ?? '';
  }

  private async backendLogin(account: SignInAccount): Promise<UserRecord | null> {
    return this.acceptLogin(await this.postLogin(account.phoneNumber ?? '', account));
  }

  /** The login, with the sign-in service's ID token as proof that the caller holds the number. */
  private async postLogin(mobileNo: string, account: SignInAccount): Promise<LoginReply> {
    const idToken = await account.getIdToken();
    return this.restService.withoutSession.post<LoginReply>(NodeLoginByUidAndMobile, {
      mobileNo,
      uid: account.uid,
      idToken,
    });
  }

  /** A login reply with `auth` true signs its user in; any other yields null and changes nothing. */
  private async acceptLogin({
    auth,
    results: user,
    token,
  }: LoginReply): Promise<UserRecord | null> {
    if (auth !== true || !isUserRecord(user)) return null;
    this.backendToken.open(token ?? '');
    this.notice.set(null);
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
