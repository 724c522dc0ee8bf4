import { Injectable, Injector, computed, inject } from '@angular/core';
import { debugLog } from '../core/start/debug-log';
import { USER_TYPE, isUserType, type UserRecord } from './user.record';
import { UserService } from './user.service';
import { KeptVendors } from './kept-vendors';
import { VENDOR_DIRECTORY } from './vendor-directory';

/** The kinds of user the app serves. */
export type UserKind = keyof typeof USER_TYPE;

const KINDS = Object.keys(USER_TYPE) as UserKind[];

/**
 * What a screen needs of the signed-in user: who it is, of which kind, and what is fetched by
 * its vendor numbers. The route restores the user before a signed-in screen opens (and lets in
 * only the kinds the screen is for), so screens read `user()` as it is; nothing else reads the
 * user.
 */
@Injectable({ providedIn: 'root' })
export class SignedInUser {
  private readonly userService = inject(UserService);
  private readonly injector = inject(Injector);

  /** The signed-in user; null while nobody is, or before a stored one is restored. */
  readonly user = this.userService.currentUser;
  /** The signed-in user's kind. */
  readonly kind = computed(() => this.kindOf(this.user()));

  /** The user in memory, or the one restored from the phone: what the routes wait for. */
  restored(): Promise<UserRecord | null> {
    return this.userService.currentOrRestored();
  }

  /** The signed-in user's record as the backend holds it now; null while nobody is signed in. Fails with the request's failure. */
  async fromBackend(): Promise<UserRecord | null> {
    const user = this.user();
    return user && (await this.userService.getUserById(user.userId));
  }

  /** Null for nobody, and for a kind the app does not serve. */
  kindOf(user: UserRecord | null | undefined): UserKind | null {
    return KINDS.find((kind) => isUserType(user, USER_TYPE[kind])) ?? null;
  }

  /**
   * `fetch` by the mobile numbers of the vendor records `user` works with, in list order: a
   * vendor's own records, a sub-supplier's vendors. The records kept with the user on the phone
   * send it at once, the lookup refreshing them beside it (and `fetch` again when the numbers
   * changed). Undefined when none are kept and the lookup's reply has no list (nothing is
   * fetched then); fails with the lookup's failure when none are kept, or with the fetch's.
   */
  async byVendorNumbers<T>(
    user: UserRecord,
    fetch: (mobileNos: string[]) => Promise<T>,
  ): Promise<T | undefined> {
    // Wired by the app; got here so that screens which never look vendors up need no wiring.
    const directory = this.injector.get(VENDOR_DIRECTORY);
    const lookup = async () => {
      const vendors =
        this.kindOf(user) === 'vendor'
          ? await directory.getVendorById(user.userTypeSpeId)
          : await directory.getVendorBySupplierId(user.userTypeSpeId);
      if (!vendors) debugLog('vendor lookup without a list', user.userId);
      return vendors;
    };
    // The kept vendor records let the fetch go out at once; the lookup refreshes them beside it.
    return this.injector.get(KeptVendors).fetchBy(user, lookup, fetch);
  }
}
