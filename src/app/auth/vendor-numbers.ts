import { Injectable, Injector, inject } from '@angular/core';
import { debugLog } from '../core/start/debug-log';
import { KeptVendors } from './kept-vendors';
import { SignedInUser } from './signed-in-user';
import type { UserRecord } from './user.record';
import { VENDOR_DIRECTORY } from './vendor-directory';

/**
 * What is fetched by the mobile numbers of a user's vendor records. Kept apart from
 * `SignedInUser`, which comes with the login screen, as only signed-in screens need it.
 */
@Injectable({ providedIn: 'root' })
export class VendorNumbers {
  private readonly signedInUser = inject(SignedInUser);
  private readonly keptVendors = inject(KeptVendors);
  private readonly injector = inject(Injector);

  /**
   * `fetch` by the mobile numbers of the vendor records `user` works with, in list order: a
   * vendor's own records, a sub-supplier's vendors. The records kept with the user on the phone
   * send it at once, the lookup refreshing them beside it (and `fetch` again when the numbers
   * changed). Undefined when none are kept and the lookup's reply has no list (nothing is
   * fetched then); fails with the lookup's failure when none are kept, or with the fetch's.
   */
  async fetchBy<T>(
    user: UserRecord,
    fetch: (mobileNos: string[]) => Promise<T>,
  ): Promise<T | undefined> {
    // Wired by the app; got here so that screens which never look vendors up need no wiring.
    const directory = this.injector.get(VENDOR_DIRECTORY);
    const lookup = async () => {
      const vendors =
        this.signedInUser.kindOf(user) === 'vendor'
          ? await directory.getVendorById(user.userTypeSpeId)
          : await directory.getVendorBySupplierId(user.userTypeSpeId);
      if (!vendors) debugLog('vendor lookup without a list', user.userId);
      return vendors;
    };
    // The kept vendor records let the fetch go out at once; the lookup refreshes them beside it.
    return this.keptVendors.fetchBy(user, lookup, fetch);
  }
}
