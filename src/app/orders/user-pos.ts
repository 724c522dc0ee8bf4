import { Injectable, inject } from '@angular/core';
import { SignedInUser } from '../auth/signed-in-user';
import { VendorNumbers } from '../auth/vendor-numbers';
import type { UserRecord } from '../auth/user.record';
import { debugLog } from '../core/start/debug-log';
import type { TaggedList } from './backend-reply';
import type { PoRecord } from './po.record';
import { poWithTripQuery, subvendorPoQuery } from './po-query';
import { PoService } from './po.service';

/** The POs a user works on, with their trips: the one way every screen gets them. */
@Injectable({ providedIn: 'root' })
export class UserPos {
  private readonly signedInUser = inject(SignedInUser);
  private readonly vendorNumbers = inject(VendorNumbers);
  private readonly poService = inject(PoService);

  /**
   * A vendor's POs by the numbers of its vendor records, a sub-supplier's assigned ones; none
   * for another kind. Undefined when no list came: the vendor lookup failed or had none (logged),
   * or the PO fetch failed (told by the PO service's toast) or had none. Never fails.
   */
  async posFor(user: UserRecord): Promise<PoRecord[] | undefined> {
    const reply = await this.listFor(user, null);
    return reply?.results;
  }

  /**
   * As `posFor`, asked with `tag`, the validator of the list the phone keeps: `unchanged` when
   * that list is still the user's, else the list with its own validator. Never fails.
   */
  async listFor(user: UserRecord, tag: string | null): Promise<TaggedList<PoRecord> | undefined> {
    const kind = this.signedInUser.kindOf(user);
    if (kind !== 'vendor' && kind !== 'subSupplier') return { results: [] };
    try {
      const reply = await this.vendorNumbers.fetchBy(user, (mobileNos) =>
        kind === 'vendor'
          ? this.poService.getAllPoWithTripByMobileNos(poWithTripQuery(user.userId, mobileNos), tag)
          : this.poService.getAllPoWithTripByMobileNosForSubvender(
              subvendorPoQuery(user.userId, mobileNos, user.userTypeSpeId),
              tag,
            ),
      );
      if (reply?.unchanged) return reply;
      return Array.isArray(reply?.results) ? reply : undefined;
    } catch (error) {
      debugLog('vendor lookup failed', error);
      return undefined;
    }
  }
}
