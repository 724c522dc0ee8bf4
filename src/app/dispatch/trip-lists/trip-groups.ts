import type { TripRecord } from '../../orders/trip.record';

export const UNKNOWN_SUPPLIER = 'Unknown Supplier';

/** The trips of one supplier-side user, headed by the user's name. */
export interface TripGroup {
  key: string;
  trips: TripRecord[];
}

/**
 * Trips gathered by the name of the user attached to each, in the order of the list within a
 * group; groups ordered by character codes, so upper-case names come before lower-case ones.
 */
export function groupTripsBySupplier(trips: readonly TripRecord[]): TripGroup[] {
  const groups = new Map<string, TripRecord[]>();
  for (const trip of trips) {
    const name = trip.supplier_user?.name;
    const key =
      name === undefined || name === null || name === '' ? UNKNOWN_SUPPLIER : String(name);
    const group = groups.get(key);
    if (group) group.push(trip);
    else groups.set(key, [trip]);
  }
  return [...groups]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, grouped]) => ({ key, trips: grouped }));
}

/** A driver's number as the trips hold it: the user's number without its first "+91". */
export function driverMobileNo(mobileNo: string | null | undefined): string {
  return String(mobileNo ?? '').replace('+91', '');
}
