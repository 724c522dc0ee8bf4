import { Injectable, Injector, computed, inject } from '@angular/core';
import { Texts } from '../core/i18n/texts';
import { DisplayService } from '../core/ionic/display.service';
import { HOME_TAB_PATH, NavigationService } from '../core/navigation/navigation.service';
import { NOT_AUTHORIZED, USER_TYPE, isUserType, type UserRecord } from './user.record';
import { UserService } from './user.service';
import { VENDOR_DIRECTORY } from './vendor-directory';
import { vendorMobileNos } from './vendor.record';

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
    // Wired by the app; got here so that screens which never look vendors up need no wiring.
    const directory = this.injector.get(VENDOR_DIRECTORY);
    const vendors =
      this.kindOf(user) === 'vendor'
        ? await directory.getVendorById(user.userTypeSpeId)
        : await directory.getVendorBySupplierId(user.userTypeSpeId);
    return vendors && vendorMobileNos(vendors);
  }
}
