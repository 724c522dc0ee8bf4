import { Injectable, Injector, computed, inject } from '@angular/core';
import { Texts } from '../core/i18n/texts';
import { DisplayService } from '../core/ionic/display.service';
import { HOME_TAB_PATH, NavigationService } from '../core/navigation/navigation.service';
import { NOT_AUTHORIZED, USER_TYPE, isUserType, type UserRecord } from './user.record';
import { UserService } from './user.service';
import { VENDOR_DIRECTORY } from './vendor-directory';
import { KeptVendors } from './kept-vendors';
import { vendorMobileNos, type VendorRecord } from './vendor.record';

/** The kinds of user the app serves. */
export type UserKind = keyof typeof USER_TYPE;

const KINDS = Object.keys(USER_TYPE) as UserKind[];

/**
 * What a screen needs of the signed-in user: who it is, of which kind, the way out for a kind
 * the screen is not for, and the vendor numbers its POs and trips are fetched by. Screens read
 * the user only through here.
 */
@Injectable({ providedIn: 'root' })
export class SignedInUser {
  private readonly userService = inject(UserService);
  private readonly displayService = inject(DisplayService);
  private readonly fun = inject(NavigationService);
  private readonly injector = inject(Injector);
  private readonly texts = inject(Texts);

  /** The signed-in user; null while nobody is, or before a stored one is restored. */
  readonly user = this.userService.currentUser;
  /** The signed-in user's kind. */
  readonly kind = computed(() => this.kindOf(this.user()));

  /** The user in memory, or the one restored from the phone when the screen is the first one opened. */
  restored(): Promise<UserRecord | null> {
    return this.userService.currentOrRestored();
  }

  /** Null for nobody, and for a kind the app does not serve. */
  kindOf(user: UserRecord | null | undefined): UserKind | null {
    return KINDS.find((kind) => isUserType(user, USER_TYPE[kind])) ?? null;
  }

  /** For a user whose kind may not use the screen: told so, then taken to the home tab. */
  async turnAway(): Promise<void> {
    await this.displayService.toast(this.texts.t(NOT_AUTHORIZED));
    await this.fun.replace(HOME_TAB_PATH.slice(1));
  }

  /**
   * The mobile numbers of the vendor records `user` works with, in list order: a vendor's own
   * records, a sub-supplier's vendors. Undefined when the reply has no list; fails with the
   * request's failure.
   */
  async vendorMobileNos(user: UserRecord): Promise<string[] | undefined> {
    const vendors = await this.vendorsOf(user);
    return vendors && vendorMobileNos(vendors);
  }

  /**
   * `fetch` by the mobile numbers of the vendor records `user` works with, in list order. The
   * records kept with the user on the phone send it at once, the lookup refreshing them beside
   * it (and `fetch` again when the numbers changed). Undefined when none are kept and the
   * lookup's reply has no list (nothing is fetched then); fails with the lookup's failure when
   * none are kept, or with the fetch's.
   */
  byVendorNumbers<T>(
    user: UserRecord,
    fetch: (mobileNos: string[]) => Promise<T>,
  ): Promise<T | undefined> {
    return this.injector.get(KeptVendors).fetchBy(user, () => this.vendorsOf(user), fetch);
  }

  private vendorsOf(user: UserRecord): Promise<VendorRecord[] | undefined> {
    // Wired by the app; got here so that screens which never look vendors up need no wiring.
    const directory = this.injector.get(VENDOR_DIRECTORY);
    return this.kindOf(user) === 'vendor'
      ? directory.getVendorById(user.userTypeSpeId)
      : directory.getVendorBySupplierId(user.userTypeSpeId);
  }
}
