/**
 * Well-known people of the seed, for tests, the README and signing in by hand.
 * Users' numbers are in international form (as the phone sign-in gives them);
 * vendor records and sub-supplier records hold the ten-digit form.
 */
export const SEED = {
  /** Vendor user (userTypeId 1) of a company with two vendor records. */
  vendorMobile: '+919000000001',
  vendorName: 'Srinivasa Rao Kondapalli',
  vendorId: 1,
  vendorRecordMobiles: ['9000000001', '9000000011'],

  /** Sub-supplier user (userTypeId 2) working for vendors 1 and 2. */
  subSupplierMobile: '+919000000002',
  subSupplierName: 'Ramesh Babu Gorantla',
  supplierId: 1,

  /** Driver user (userTypeId 3) who drives for sub-supplier 1. */
  driverMobile: '+919000000003',
  driverName: 'Venkatesh Yadav Bolla',

  /** A sub-supplier user whose account is switched off: known, but may not sign in. */
  inactiveMobile: '+919000000098',

  /** Belongs to nobody. */
  unknownMobile: '+919000000099',
} as const;

export const PLANT_CODES = ['4100', '2000', '2200'] as const;
