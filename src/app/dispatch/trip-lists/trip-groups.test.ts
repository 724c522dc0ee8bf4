/*
 * Checks the two pure helpers of the trip lists: grouping trips under a supplier name with a
 * fallback heading, and cutting the country prefix from a driver's number.
 */
import type { TripRecord } from '../../orders/trip.record';
import { UNKNOWN_SUPPLIER, driverMobileNo, groupTripsBySupplier } from './trip-groups';

/**
 * Leaving out the name gives no user, null gives a null user, and text, even empty, gives a user
 * with that name.
 */
const trip = (tripId: number, name?: string | null): TripRecord => ({
  tripId,
  vehicleNo: `AP09T${tripId}`,
  supplier_user:
    name === undefined
      ? undefined
      : name === null
        ? null
        : ({ name } as TripRecord['supplier_user']),
});

describe('trips grouped by their supplier-side user', () => {
  it('orders groups by character codes and keeps the list order within each', () => {
    const groups = groupTripsBySupplier([
      trip(1, 'alpha'),
      trip(2, 'Zeta'),
      trip(3),
      trip(4, 'alpha'),
      trip(5, 'Zeta'),
      trip(6, 'alpha'),
    ]);
    // The fallback heading is sorted like a name, not pinned to an end: "U" (85) comes before "Z"
    // (90), and both before "a" (97).
    expect(groups.map((g) => g.key)).toEqual([UNKNOWN_SUPPLIER, 'Zeta', 'alpha']);
    expect(groups.map((g) => g.trips.map((t) => t.tripId))).toEqual([[3], [2, 5], [1, 4, 6]]);
  });

  it.each([
    { case: 'no user', t: trip(1) },
    { case: 'a null user', t: trip(1, null) },
    { case: 'a user without a name', t: { tripId: 1, supplier_user: {} } as TripRecord },
    { case: 'an empty name', t: trip(1, '') },
  ])('puts a trip with $case under "Unknown Supplier"', ({ t }) => {
    expect(groupTripsBySupplier([t])).toEqual([{ key: 'Unknown Supplier', trips: [t] }]);
  });

  it('hands back the same records, and nothing for no trips', () => {
    const t = trip(1, 'Ravi');
    // toBe checks identity: grouping must not copy the records.
    expect(groupTripsBySupplier([t])[0].trips[0]).toBe(t);
    expect(groupTripsBySupplier([])).toEqual([]);
  });
});

describe('the driver number the trips are fetched by', () => {
  it.each([
    { mobileNo: '+919000000003', sent: '9000000003' },
    { mobileNo: '9000000003', sent: '9000000003' },
    // Only the first "+91" goes, wherever it stands.
    { mobileNo: '+91+919000000003', sent: '+919000000003' },
    { mobileNo: '+4915112345678', sent: '+4915112345678' },
    { mobileNo: undefined, sent: '' },
  ])('$mobileNo -> $sent', ({ mobileNo, sent }) => {
    // replace with a text pattern changes one occurrence, so the second "+91" stays; a number
    // without it passes unchanged.
    expect(driverMobileNo(mobileNo)).toBe(sent);
  });
});
