import type { Database } from 'better-sqlite3';
import { USER_TYPE } from '../../../shared/user-type.js';
import { HttpError } from '../validation.js';
import type { PoRecord } from './pos.js';
import type { TripRow } from './trips.js';
import type { UserRow } from './users.js';
import { vendorMobileNosOf, vendorRecordsOfSupplier } from './vendors.js';

export const OTHER_USER = 'This request names another user than the one signed in.';

/** What a caller is to a trip: its owner (may change it), its driver (may track and end it), or nothing. */
export type TripRole = 'owner' | 'driver' | null;

/**
 * What one signed-in user may see and change, worked out once per request:
 * - a vendor (`USER_TYPE.vendor`): the POs raised under its company's numbers and every trip on them;
 * - a sub-supplier (`USER_TYPE.subSupplier`): the POs assigned to it and the trips it entered on them;
 * - a driver (`USER_TYPE.driver`): the trips that name its number, to track and end them.
 * Ids in bodies are still sent by the app; they are accepted only when they are the caller's own.
 */
export class Access {
  private poIds?: Set<number>;

  constructor(
    private readonly db: Database,
    readonly caller: UserRow,
  ) {}

  get isVendor(): boolean {
    return this.caller.userTypeId === USER_TYPE.vendor && this.caller.userTypeSpeId !== null;
  }

  get isSubSupplier(): boolean {
    return this.caller.userTypeId === USER_TYPE.subSupplier && this.caller.userTypeSpeId !== null;
  }

  get isDriver(): boolean {
    return this.caller.userTypeId === USER_TYPE.driver;
  }

  /** The vendor company a vendor user acts for. */
  get vendorId(): number | undefined {
    return this.isVendor ? (this.caller.userTypeSpeId ?? undefined) : undefined;
  }

  /** The sub-supplier a sub-supplier's account is, or the one a driver drives for. */
  get supplierId(): number | undefined {
    return this.caller.userTypeId === USER_TYPE.subSupplier ||
      this.caller.userTypeId === USER_TYPE.driver
      ? (this.caller.userTypeSpeId ?? undefined)
      : undefined;
  }

  /** Refuses (403) a body that names another user than the caller. */
  requireCaller(userId: number): void {
    if (userId !== this.caller.userId) throw new HttpError(403, OTHER_USER);
  }

  /** The caller's number as trips and vendor records hold numbers: ten digits. */
  get tenDigitMobile(): string {
    return this.caller.mobileNo.replace(/^\+91/, '');
  }

  /** The numbers the vendor's company raises POs under; none for other users. */
  companyNumbers(): string[] {
    const vendorId = this.vendorId;
    return vendorId === undefined ? [] : vendorMobileNosOf(this.db, vendorId);
  }

  /** The numbers of the vendors a sub-supplier works for; none for other users. */
  numbersOfOwnVendors(): string[] {
    return this.isSubSupplier
      ? vendorRecordsOfSupplier(this.db, this.caller.userTypeSpeId!).map((v) => v.mobileNo)
      : [];
  }

  /** The caller's POs: its company's for a vendor, those assigned to it for a sub-supplier. */
  ownsPo(po: Pick<PoRecord, 'poId'>): boolean {
    return this.ownPoIds().has(po.poId);
  }

  tripRole(trip: Pick<TripRow, 'poId' | 'userId' | 'driverMobileNo'>): TripRole {
    if (this.isVendor && this.ownsPo(trip)) return 'owner';
    if (this.isSubSupplier && trip.userId === this.caller.userId && this.ownsPo(trip))
      return 'owner';
    if (this.isDriver && trip.driverMobileNo === this.tenDigitMobile) return 'driver';
    return null;
  }

  mayRead(trip: Pick<TripRow, 'poId' | 'userId' | 'driverMobileNo'>): boolean {
    return this.tripRole(trip) !== null;
  }

  private ownPoIds(): Set<number> {
    if (!this.poIds) {
      const rows = this.isVendor
        ? this.db
            .prepare(
              'SELECT poId FROM pos WHERE vendorMobileNo IN (SELECT value FROM json_each(?))',
            )
            .all(JSON.stringify(this.companyNumbers()))
        : this.isSubSupplier
          ? this.db
              .prepare(
                'SELECT p.poId FROM pos p JOIN po_assignments a ON a.poNo = p.poNo WHERE a.supplierId = ?',
              )
              .all(this.caller.userTypeSpeId)
          : [];
      this.poIds = new Set((rows as { poId: number }[]).map((row) => row.poId));
    }
    return this.poIds;
  }
}
