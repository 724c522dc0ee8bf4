/*
 * Checks the validation of request bodies in two passes over one seeded app: the bodies in VALID
 * must be answered with 200, those in BAD with 400, a message and no write. Many BAD entries copy
 * a VALID body and change one thing, so the first pass gives the second its meaning by showing
 * that the unspoiled body gets through. Requests carry the session of the user whose ids they
 * name, which leaves the body as the reason for a refusal. The app and the three sessions are
 * shared by the cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED } from '../src/db/seed-identities.js';
import {
  closeContext,
  postJson,
  seededApp,
  signInAs,
  writableState,
  type AuthHeaders,
  type TestContext,
} from './helpers.js';

let ctx: TestContext;
/**
 * Keyed by mobile number, which is how headersFor finds the session for an endpoint.
 */
const sessions = new Map<string, AuthHeaders>();
// Signs in the three callers once for the whole file. Whatever a sign-in writes is then in place
// before a case takes its snapshot of the database.
beforeAll(async () => {
  ctx = await seededApp();
  for (const mobileNo of [SEED.vendorMobile, SEED.subSupplierMobile, SEED.driverMobile])
    sessions.set(mobileNo, await signInAs(ctx, mobileNo));
});
afterAll(() => closeContext(ctx));

/** Who sends each endpoint's body: the user whose own ids it names (the vendor unless said). */
const CALLER: Record<string, string> = {
  getAllPoWithTripByMobileNosForSubvender: SEED.subSupplierMobile,
  getAllTrip: SEED.subSupplierMobile,
  getVendorBySupplierId: SEED.subSupplierMobile,
  updateSupplierUser: SEED.subSupplierMobile,
  getAllTripByMobileNo: SEED.driverMobile,
  addTracking: SEED.driverMobile,
};
/**
 * An endpoint not listed in CALLER goes out as the vendor: addTracking gets the driver's headers,
 * getitem the vendor's. The non-null assertion holds as long as the numbers in CALLER are among
 * those signed in by beforeAll; another caller has to be added there too, or its requests would
 * carry no session. Call it inside a test, since the map is still empty while the tables are being
 * built.
 */
const headersFor = (endpoint: string) => sessions.get(CALLER[endpoint] ?? SEED.vendorMobile)!;

/** A body each endpoint accepts from its caller; the cases below spoil one thing of it. */
const VALID: Record<string, Record<string, unknown>> = {
  getAllPoWithTripByMobileNos: {
    userId: 1,
    mobileNos: ['9000000001'],
    plantCodes: ['4100'],
    species: ['Eucalyptus'],
  },
  getAllPoWithTripByMobileNosForSubvender: {
    userId: 6,
    supplierId: 1,
    mobileNos: ['9000000001'],
    species: ['Eucalyptus'],
  },
  getAllTripByPoNo: { poNo: '4510000001' },
  getAllTripByVendorMobileNo: { userId: 1, mobileNos: ['9000000001'] },
  getAllTrip: { userId: 6 },
  getAllTripByMobileNo: { driverMobileNo: '9000000003' },
  getTripById: { tripId: 999999 },
  addTracking: {
    tripId: 999999,
    vehicleNo: 'TS28T4521',
    status: 'started',
    latitude: 17.2,
    longitude: 80.1,
    gpsDatetime: '2025-03-01T06:30:00Z',
  },
  getTrackingByTripId: { tripId: 999999 },
  updateVehicleStatus: { tripId: 999999, status: 'completed' },
  updateVehicle: {
    tripId: 999999,
    vehicleNo: 'TS28T4521',
    driverMobileNo: '9000000003',
    waybillNumber: 18.5,
    isDeleted: 0,
  },
  getitem: { per_page: 10, page: 0 },
  getAllItem: {},
  getVendorById: { vendorId: 1 },
  getVendorBySupplierId: { supplierId: 1 },
  getSupplierByVendorId: { vendorId: 1 },
  // Numbers already registered: answered with a message, nothing written.
  addSupplier: {
    supplierId: '',
    vendorId: 1,
    supplierCode: '',
    supplierName: 'Valid Name',
    mobileNo: '9000000021',
  },
  updateSupplier: {
    supplierId: 2,
    vendorId: 1,
    supplierCode: 'SS0002',
    supplierName: 'Valid Name',
    mobileNo: '9000000021',
  },
  deleteSupplier: { supplierId: 9, vendorId: 1 },
  assignPoToSuppliers: { supplierId: 1, poNo: '4519999999' },
  deassignPoFromSuppliers: { supplierId: 1, poNo: '4519999999' },
  updateSupplierUser: {
    userId: 6,
    name: 'Valid Name',
    email: 'a@example.com',
    mobileNo: '+919000000002',
    userTypeId: 2,
  },
};
/**
 * Taken from VALID, so a new entry there gets its acceptance test and the generated bad cases
 * without further work. An endpoint that tolerates extra fields or an empty object has to be left
 * out of those cases by hand, as updateVehicle and getAllItem are.
 */
const ENDPOINTS = Object.keys(VALID);
/** The whole trip record is accepted with extra fields; every other body is strict. */
const STRICT = ENDPOINTS.filter((endpoint) => endpoint !== 'updateVehicle');

/**
 * Makes a shallow copy in which `change` wins, leaving VALID itself as it was for the other cases.
 * For example, spoil('addTracking', { latitude: 90.1 }) keeps the other five fields valid, so the
 * latitude is the one thing left to refuse.
 */
const spoil = (endpoint: string, change: Record<string, unknown>) => ({
  ...VALID[endpoint],
  ...change,
});
/**
 * Drops the key altogether, unlike sending it as null. A misspelt `field` returns the body whole,
 * and the case then fails on a 200 instead of passing unnoticed.
 */
const without = (endpoint: string, field: string) =>
  Object.fromEntries(Object.entries(VALID[endpoint]!).filter(([key]) => key !== field));

/**
 * Three generated families come first: 22 array bodies, 21 with an extra field and 21 empty
 * objects. An empty object is the valid body of getAllItem, hence its exclusion. The entries
 * written by hand go after single rules, and several pin that values are not converted: latitude
 * '17.2', isDeleted true and a numeric mobileNo are refused although each could be read as the
 * right type. The day 2025-02-30 has the right pattern of digits, so a check of the pattern alone
 * would let it through.
 */
const BAD: { endpoint: string; case: string; body: unknown }[] = [
  ...ENDPOINTS.map((endpoint) => ({ endpoint, case: 'an array body', body: [VALID[endpoint]] })),
  ...STRICT.map((endpoint) => ({
    endpoint,
    case: 'an unknown extra field',
    body: spoil(endpoint, { admin: true }),
  })),
  ...ENDPOINTS.filter((e) => e !== 'getAllItem').map((endpoint) => ({
    endpoint,
    case: 'an empty object',
    body: {},
  })),

  {
    endpoint: 'getAllPoWithTripByMobileNos',
    case: 'mobileNos as one text',
    body: spoil('getAllPoWithTripByMobileNos', { mobileNos: '9000000001' }),
  },
  {
    endpoint: 'getAllPoWithTripByMobileNos',
    case: 'a number in mobileNos',
    body: spoil('getAllPoWithTripByMobileNos', { mobileNos: [9000000001] }),
  },
  {
    endpoint: 'getAllPoWithTripByMobileNos',
    case: '101 mobileNos',
    body: spoil('getAllPoWithTripByMobileNos', { mobileNos: Array(101).fill('9000000001') }),
  },
  {
    endpoint: 'getAllPoWithTripByMobileNos',
    case: 'a 101-character species',
    body: spoil('getAllPoWithTripByMobileNos', { species: ['E'.repeat(101)] }),
  },
  {
    endpoint: 'getAllPoWithTripByMobileNos',
    case: 'an object for plantCodes',
    body: spoil('getAllPoWithTripByMobileNos', { plantCodes: { 0: '4100' } }),
  },
  {
    endpoint: 'getAllPoWithTripByMobileNosForSubvender',
    case: 'a missing supplierId',
    body: without('getAllPoWithTripByMobileNosForSubvender', 'supplierId'),
  },
  {
    endpoint: 'getAllTripByVendorMobileNo',
    case: 'missing mobileNos',
    body: without('getAllTripByVendorMobileNo', 'mobileNos'),
  },
  { endpoint: 'getAllTripByPoNo', case: 'an empty poNo', body: { poNo: ' ' } },
  { endpoint: 'getAllTripByPoNo', case: 'a negative poNo', body: { poNo: -4510000001 } },
  { endpoint: 'getAllTripByMobileNo', case: 'nine digits', body: { driverMobileNo: '900000000' } },
  { endpoint: 'getAllTripByMobileNo', case: 'letters', body: { driverMobileNo: '90000000ab' } },
  { endpoint: 'getAllTripByMobileNo', case: 'a number', body: { driverMobileNo: 9000000003 } },
  { endpoint: 'getTripById', case: 'a fractional tripId', body: { tripId: 1.5 } },

  {
    endpoint: 'addTracking',
    case: 'latitude 90.1',
    body: spoil('addTracking', { latitude: 90.1 }),
  },
  {
    endpoint: 'addTracking',
    case: 'longitude -180.5',
    body: spoil('addTracking', { longitude: -180.5 }),
  },
  {
    endpoint: 'addTracking',
    case: 'latitude as text',
    body: spoil('addTracking', { latitude: '17.2' }),
  },
  {
    endpoint: 'addTracking',
    case: 'a time with an offset',
    body: spoil('addTracking', { gpsDatetime: '2025-03-01T12:00:00+05:30' }),
  },
  {
    endpoint: 'addTracking',
    case: 'a date without a time',
    body: spoil('addTracking', { gpsDatetime: '2025-03-01' }),
  },
  {
    endpoint: 'addTracking',
    case: 'a day that does not exist',
    body: spoil('addTracking', { gpsDatetime: '2025-02-30T06:30:00Z' }),
  },
  { endpoint: 'addTracking', case: 'a missing status', body: without('addTracking', 'status') },

  {
    endpoint: 'updateVehicleStatus',
    case: 'an unknown status',
    body: spoil('updateVehicleStatus', { status: 'Completed' }),
  },
  {
    endpoint: 'updateVehicleStatus',
    case: 'a missing status',
    body: without('updateVehicleStatus', 'status'),
  },

  { endpoint: 'updateVehicle', case: 'a missing tripId', body: without('updateVehicle', 'tripId') },
  {
    endpoint: 'updateVehicle',
    case: 'a lower-case vehicleNo',
    body: spoil('updateVehicle', { vehicleNo: 'ts28t4521' }),
  },
  {
    endpoint: 'updateVehicle',
    case: 'a vehicleNo with a blank inside',
    body: spoil('updateVehicle', { vehicleNo: 'TS28 T4521' }),
  },
  {
    endpoint: 'updateVehicle',
    case: 'a 16-character vehicleNo',
    body: spoil('updateVehicle', { vehicleNo: 'TS28T45211234567' }),
  },
  {
    endpoint: 'updateVehicle',
    case: 'an empty driverName',
    body: spoil('updateVehicle', { driverName: '' }),
  },
  {
    endpoint: 'updateVehicle',
    case: 'an 11-digit driverMobileNo',
    body: spoil('updateVehicle', { driverMobileNo: '90000000031' }),
  },
  {
    endpoint: 'updateVehicle',
    case: 'a waybillNumber of letters',
    body: spoil('updateVehicle', { waybillNumber: 'abc' }),
  },
  {
    endpoint: 'updateVehicle',
    case: 'a negative waybillNumber',
    body: spoil('updateVehicle', { waybillNumber: -1 }),
  },
  {
    endpoint: 'updateVehicle',
    case: 'isDeleted 2',
    body: spoil('updateVehicle', { isDeleted: 2 }),
  },
  {
    endpoint: 'updateVehicle',
    case: 'isDeleted true',
    body: spoil('updateVehicle', { isDeleted: true }),
  },
  {
    endpoint: 'updateVehicle',
    case: 'a position that is not JSON',
    body: spoil('updateVehicle', { gpsCordsVehicle: '17.2,80.1' }),
  },
  {
    endpoint: 'updateVehicle',
    case: 'a position out of range',
    body: spoil('updateVehicle', { gpsCordsCapture: '{"lat":97,"lng":80}' }),
  },
  {
    endpoint: 'updateVehicle',
    case: 'a 101-character district',
    body: spoil('updateVehicle', { districtVehicle: 'd'.repeat(101) }),
  },

  { endpoint: 'getitem', case: 'per_page 0', body: { per_page: 0, page: 0 } },
  { endpoint: 'getitem', case: 'per_page 101', body: { per_page: 101, page: 0 } },
  { endpoint: 'getitem', case: 'page -1', body: { per_page: 10, page: -1 } },
  { endpoint: 'getitem', case: 'a fractional page', body: { per_page: 10, page: 1.5 } },
  { endpoint: 'getitem', case: 'a missing page', body: { per_page: 10 } },

  {
    endpoint: 'addSupplier',
    case: 'an empty supplierName',
    body: spoil('addSupplier', { supplierName: '   ' }),
  },
  {
    endpoint: 'addSupplier',
    case: 'a 101-character supplierName',
    body: spoil('addSupplier', { supplierName: 'n'.repeat(101) }),
  },
  {
    endpoint: 'addSupplier',
    case: 'a number starting with 5',
    body: spoil('addSupplier', { mobileNo: '5876543210' }),
  },
  {
    endpoint: 'addSupplier',
    case: 'nine digits',
    body: spoil('addSupplier', { mobileNo: '987654321' }),
  },
  {
    endpoint: 'addSupplier',
    case: 'the +91 form',
    body: spoil('addSupplier', { mobileNo: '+919876543210' }),
  },
  {
    endpoint: 'addSupplier',
    case: 'a number for mobileNo',
    body: spoil('addSupplier', { mobileNo: 9876543210 }),
  },
  {
    endpoint: 'updateSupplier',
    case: 'an empty supplierId',
    body: spoil('updateSupplier', { supplierId: '' }),
  },
  {
    endpoint: 'updateSupplier',
    case: 'a bad mobileNo',
    body: spoil('updateSupplier', { mobileNo: '98765-43210' }),
  },
  { endpoint: 'deleteSupplier', case: 'a missing vendorId', body: { supplierId: 3 } },
  { endpoint: 'assignPoToSuppliers', case: 'a missing poNo', body: { supplierId: 1 } },
  {
    endpoint: 'deassignPoFromSuppliers',
    case: 'a text supplierId',
    body: { supplierId: 'one', poNo: '4510000001' },
  },

  {
    endpoint: 'updateSupplierUser',
    case: 'a number for the name',
    body: spoil('updateSupplierUser', { name: 42 }),
  },
  {
    endpoint: 'updateSupplierUser',
    case: 'a null e-mail',
    body: spoil('updateSupplierUser', { email: null }),
  },
  {
    endpoint: 'updateSupplierUser',
    case: 'a missing userTypeId',
    body: without('updateSupplierUser', 'userTypeId'),
  },
];

// The out-of-range cases sit close to their limits and have to move with them: if per_page were
// allowed up to 200, the case with 101 would be accepted and fail here. For `page` both sides of
// the limit are covered, since VALID sends 0 and BAD sends -1. The position '{"lat":97,"lng":80}'
// parses as JSON and is refused for its latitude, while '17.2,80.1' already fails as JSON.
describe('request bodies', () => {
  it.each(ENDPOINTS)('%s accepts its valid body', async (endpoint) => {
    const res = await postJson(ctx.app, endpoint, VALID[endpoint], headersFor(endpoint));
    // Looks at the status alone, because a body can be well formed and still find nothing: trip
    // 999999 or PO 4519999999 may be answered with a message. What this proves is that validation
    // let the body through.
    expect(res.statusCode).toBe(200);
  });

  // The body is typed unknown and handed on as it stands, so arrays and wrongly typed fields reach
  // the server unaltered.
  it.each(BAD)(
    '$endpoint refuses $case with 400 JSON and no writes',
    async ({ endpoint, body }) => {
      // Taken inside the test rather than once for the file, because the valid bodies have run
      // against the same database and may have written to it.
      const before = writableState(ctx.db);
      const res = await postJson(ctx.app, endpoint, body, headersFor(endpoint));
      expect(res.statusCode).toBe(400);
      // The message has to contain something other than white space, so an empty text does not
      // count as an explanation.
      expect(res.json()).toMatchObject({ success: false, message: expect.stringMatching(/\S/) });
      // Caps the reply, so a validator that echoed the input or listed its faults at great length
      // would fail here.
      expect(res.body.length).toBeLessThan(2000);
      // A 400 alone would not rule out that the handler stored something before it gave up.
      expect(writableState(ctx.db)).toBe(before);
    },
  );
});
