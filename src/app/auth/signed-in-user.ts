import { Injectable, computed, inject } from '@angular/core';
import { USER_TYPE, isUserType, type UserRecord } from './user.record';
import { UserService } from './user.service';

/** The kinds of user the app serves. */
export type UserKind = keyof typeof USER_TYPE;

const KINDS = Object.keys(USER_TYPE) as UserKind[];

/**
 * What a screen needs of the signed-in user: who it is and of which kind (what is fetched by its
 * vendor numbers: `VendorNumbers`). The route restores the user before a signed-in screen opens (and lets in
 * only the kinds the screen is for), so screens read `user()` as it is; nothing else reads the
 * user.
 */
@Injectable({ providedIn: 'root' })
export class SignedInUser {
  private readonly userService = inject(UserService);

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
}
