/*
 * Sends each listed request to one seeded app, once per attacker it applies to, and checks that
 * the reply is a refusal, that the database reads the same before and after, and that no file lies
 * in the trip uploads folder. Request bodies are functions because beforeAll fills in the ids of
 * VICTIM after the case list has been built. The cases share the database, so a write that got
 * through would also alter what later cases run against. The last test sends some of the reads as
 * their rightful users, which a backend that turned everyone away would fail.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED } from '../src/db/seed-identities.js';
import type { TripRow } from '../src/db/trips.js';
import { truckPhotoJpeg } from '../src/photos/truck-photo.js';
import {
  closeContext,
  row,
  seededApp,
  signInAs,
  userIdOf,
  writableState,
  type AuthHeaders,
  type TestContext,
} from './helpers.js';

/**
 * Everything a caller can ask of the backend about someone else, tried by someone who may not:
 * without a session, and with the sessions of another vendor, another sub-supplier and a driver.
 * The victims are vendor 1, its sub-supplier 2 (which works for vendor 1 alone) and the driver of
 * one of their trips. Each attack must be refused (401, 403, or success false) and change nothing.
 */

const VICTIM = {
  vendorUserId: 0,
  subSupplierMobile: '+919000000012',
  subSupplierUserId: 0,
  supplierId: 2,
  driverTen: SEED.driverMobile.slice(3),
  /** A PO of vendor 1 assigned to sub-supplier 2, and a trip on it that the sub-supplier entered. */
  po: { poId: 0, poNo: '' },
  trip: {} as TripRow,
  /** A PO of vendor 1 that sub-supplier 2 does not hold. */
  freePoNo: '',
};

/**
 * The mobile number is also the key under which beforeAll stores the session. Null means that no
 * session headers are sent, and then the reply must be exactly 401.
 */
const ATTACKERS = [
  { who: 'no session', mobileNo: null },
  { who: 'another vendor', mobileNo: '+919000000021' },
  { who: 'another sub-supplier', mobileNo: '+919000000022' },
  { who: 'a driver', mobileNo: '+919000000023' },
] as const;

/**
 * Without `method` the request is a POST and `body` has to be present, because the test calls it
 * unchecked; a POST entry without one fails before anything is sent. With `method` set, no payload
 * goes out.
 */
type Attack = {
  endpoint: string;
  what: string;
  method?: 'GET';
  body?: () => object;
  onlyWithoutSession?: true;
};

/**
 * A malformed picture could be turned down for its format with success false, which would pass as
 * a refusal and hide a missing ownership check.
 */
const photo = `data:image/jpeg;base64,${truckPhotoJpeg(3, 64, 48).toString('base64')}`;
/**
 * `extra` is spread last, so it overrides the defaults: with {} the tripId stays '' and the form
 * enters a new trip, while a tripId in `extra` aims the same form at an existing one. It reads
 * VICTIM when called, so call it from a body function.
 */
const tripForm = (extra: object) => ({
  poId: VICTIM.po.poId,
  poNo: VICTIM.po.poNo,
  tripId: '',
  status: 'New',
  stateVehicle: 'Telangana',
  stateCode: 'TG',
  districtVehicle: 'Khammam',
  driverName: 'Someone Else',
  driverMobileNo: '9876543210',
  vehicleNo: 'TS04UB1234',
  waybillNumber: '99',
  gpsCordsVehicle: '',
  userId: VICTIM.vendorUserId,
  ...extra,
});

const ATTACKS: Attack[] = [
  {
    endpoint: 'getUserById',
    what: "the vendor's record",
    // Evaluated when the test runs. A plain object here would keep the 0 that vendorUserId holds
    // while this list is being built.
    body: () => ({ userId: VICTIM.vendorUserId }),
  },
  {
    endpoint: 'getAllPoWithTripByMobileNos',
    what: "the vendor's POs",
    body: () => ({ userId: VICTIM.vendorUserId, mobileNos: [...SEED.vendorRecordMobiles] }),
  },
  {
    endpoint: 'getAllPoWithTripByMobileNosForSubvender',
    what: "the sub-supplier's POs",
    body: () => ({ userId: VICTIM.subSupplierUserId, supplierId: VICTIM.supplierId }),
  },
  { endpoint: 'getAllPo', what: 'every PO', method: 'GET' },
  {
    endpoint: 'getAllTripByPoNo',
    what: "the trips of the vendor's PO",
    body: () => ({ poNo: VICTIM.po.poNo }),
  },
  {
    endpoint: 'getPoByPoNo',
    what: "the trips of the vendor's PO",
    body: () => ({ poNo: VICTIM.po.poNo }),
  },
  {
    endpoint: 'getAllTripByVendorMobileNo',
    what: "the vendor's trips",
    body: () => ({ userId: VICTIM.vendorUserId, mobileNos: [...SEED.vendorRecordMobiles] }),
  },
  {
    endpoint: 'getAllTrip',
    what: "the sub-supplier's trips",
    body: () => ({ userId: VICTIM.subSupplierUserId }),
  },
  {
    endpoint: 'getAllTripByMobileNo',
    what: "the driver's trips",
    body: () => ({ driverMobileNo: VICTIM.driverTen }),
  },
  { endpoint: 'getTripById', what: 'the trip', body: () => ({ tripId: VICTIM.trip.tripId }) },
  {
    endpoint: 'getTrackingByTripId',
    what: "the trip's positions",
    body: () => ({ tripId: VICTIM.trip.tripId }),
  },
  {
    endpoint: 'updateVehicleStatus',
    what: 'completing the trip',
    body: () => ({ tripId: VICTIM.trip.tripId, status: 'completed' }),
  },
  { endpoint: 'addVehicle', what: "a trip on the vendor's PO", body: () => tripForm({}) },
  {
    endpoint: 'addVehicle',
    what: 'rewriting the trip',
    body: () => tripForm({ tripId: VICTIM.trip.tripId }),
  },
  {
    endpoint: 'updateVehicle',
    what: "the trip's weight",
    // Starts from the stored row, so the request is complete and differs from what is stored in
    // the weight alone.
    body: () => ({ ...VICTIM.trip, waybillNumber: 999 }),
  },
  {
    endpoint: 'updateVehicle',
    what: 'deleting the trip',
    body: () => ({ ...VICTIM.trip, isDeleted: 1 }),
  },
  {
    endpoint: 'updateVehiclePhotos',
    what: "swapping the trip's photos",
    // The status is the one beforeAll already gave the trip, which leaves the photo fields as the
    // attempted change.
    body: () => ({
      ...VICTIM.trip,
      status: 'upcoming',
      photoUrl: photo,
      photoUrl2: photo,
      photoUrl3: null,
      photoUrl4: null,
    }),
  },
  {
    endpoint: 'addTracking',
    what: 'a position of the trip',
    body: () => ({
      tripId: VICTIM.trip.tripId,
      vehicleNo: VICTIM.trip.vehicleNo,
      status: 'started',
      latitude: 17.3,
      longitude: 78.4,
      gpsDatetime: new Date().toISOString(),
    }),
  },
  {
    endpoint: 'getVendorById',
    what: "the vendor's records",
    body: () => ({ vendorId: SEED.vendorId }),
  },
  {
    endpoint: 'getVendorBySupplierId',
    what: "the sub-supplier's vendors",
    body: () => ({ supplierId: VICTIM.supplierId }),
  },
  {
    endpoint: 'getSupplierByVendorId',
    what: "the vendor's sub-suppliers",
    body: () => ({ vendorId: SEED.vendorId }),
  },
  {
    endpoint: 'addSupplier',
    what: 'planting a sub-supplier under the vendor',
    body: () => ({
      supplierId: '',
      vendorId: SEED.vendorId,
      supplierCode: '',
      supplierName: 'Planted',
      mobileNo: '9876543210',
    }),
  },
  {
    endpoint: 'updateSupplier',
    what: "renumbering the vendor's sub-supplier",
    body: () => ({
      supplierId: VICTIM.supplierId,
      vendorId: SEED.vendorId,
      supplierCode: 'SS0002',
      supplierName: 'Taken Over',
      mobileNo: '9876543210',
    }),
  },
  {
    endpoint: 'deleteSupplier',
    what: "removing the vendor's sub-supplier",
    body: () => ({ supplierId: VICTIM.supplierId, vendorId: SEED.vendorId }),
  },
  {
    endpoint: 'assignPoToSuppliers',
    what: "handing the vendor's PO to its sub-supplier",
    // Uses the PO that has no assignment yet, so that an assignment getting through would be a
    // real change for the state comparison to catch.
    body: () => ({ supplierId: VICTIM.supplierId, poNo: VICTIM.freePoNo }),
  },
  // Sub-supplier 1 works for vendors 1 and 2: vendor 2 must not hand it vendor 1's PO.
  {
    endpoint: 'assignPoToSuppliers',
    what: "handing the vendor's PO to a shared sub-supplier",
    body: () => ({ supplierId: SEED.supplierId, poNo: VICTIM.freePoNo }),
  },
  {
    endpoint: 'deassignPoFromSuppliers',
    what: "taking the vendor's PO back",
    // Needs the PO that is assigned; with the free one there would be nothing to take back and the
    // unchanged state would prove nothing.
    body: () => ({ supplierId: VICTIM.supplierId, poNo: VICTIM.po.poNo }),
  },
  {
    endpoint: 'updateSupplierUser',
    what: "the vendor's profile",
    body: () => ({
      userId: VICTIM.vendorUserId,
      name: 'Hacked',
      email: '',
      mobileNo: SEED.vendorMobile,
      userTypeId: 1,
    }),
  },
  // Any signed-in user may read the species catalogue; without a session nobody may.
  {
    endpoint: 'getitem',
    what: 'the species list',
    body: () => ({ per_page: 5, page: 0 }),
    onlyWithoutSession: true,
  },
  { endpoint: 'getAllItem', what: 'the species list', body: () => ({}), onlyWithoutSession: true },
  // Logout names nobody: it can only end the caller's own session.
  { endpoint: 'logout', what: 'a session', body: () => ({}), onlyWithoutSession: true },
];

/**
 * Runs at load time, because it.each needs its table before beforeAll has run. An ordinary attack
 * yields four cases, one marked onlyWithoutSession yields one: 28 × 4 + 3 = 115.
 */
const CASES = ATTACKS.flatMap((attack) =>
  ATTACKERS.filter((attacker) => attacker.mobileNo === null || !attack.onlyWithoutSession).map(
    (attacker) => ({ ...attack, ...attacker }),
  ),
);

let ctx: TestContext;
const sessions = new Map<string, AuthHeaders>();
/**
 * Feeds the summary line in afterAll; no expectation reads it.
 */
const tally = { tried: 0, refused: 0 };

// The order matters: the trip lookup needs the PO's id, the UPDATE needs the sub-supplier's user
// id, and the bodies need the trip as it stands after the UPDATE. The sign-ins are finished before
// a case takes its first snapshot, so they cannot show up as a change.
beforeAll(async () => {
  ctx = await seededApp();
  VICTIM.vendorUserId = userIdOf(ctx.db, SEED.vendorMobile);
  VICTIM.subSupplierUserId = userIdOf(ctx.db, VICTIM.subSupplierMobile);
  // The query does not check the vendor. It relies on sub-supplier 2 working for vendor 1 alone,
  // so a PO assigned to it is one of the victim's.
  VICTIM.po = row(
    ctx.db,
    'SELECT p.poId, p.poNo FROM pos p JOIN po_assignments a USING (poNo) WHERE a.supplierId = ? LIMIT 1',
    VICTIM.supplierId,
  );
  VICTIM.freePoNo = row<{ poNo: string }>(
    ctx.db,
    'SELECT poNo FROM pos WHERE vendorMobileNo = ? AND poNo NOT IN (SELECT poNo FROM po_assignments) LIMIT 1',
    SEED.vendorRecordMobiles[0],
  ).poNo;
  const { tripId } = row<{ tripId: number }>(
    ctx.db,
    'SELECT tripId FROM trips WHERE poId = ? AND isDeleted = 0 LIMIT 1',
    VICTIM.po.poId,
  );
  // Ties the trip to both victims and fixes its status, so that 'completed' would be a change.
  // driverTen lacks the first three characters of the driver's number, as '+919000000012' would
  // become '9000000012'.
  ctx.db
    .prepare(
      "UPDATE trips SET userId = ?, driverMobileNo = ?, status = 'upcoming' WHERE tripId = ?",
    )
    .run(VICTIM.subSupplierUserId, VICTIM.driverTen, tripId);
  // Read again after the UPDATE, since several bodies spread this row and would otherwise send the
  // former user, driver and status.
  VICTIM.trip = row<TripRow>(ctx.db, 'SELECT * FROM trips WHERE tripId = ?', tripId);
  for (const { mobileNo } of ATTACKERS)
    if (mobileNo) sessions.set(mobileNo, await signInAs(ctx, mobileNo));
});

afterAll(async () => {
  console.info(`Attacks tried: ${tally.tried}, refused: ${tally.refused}`);
  await closeContext(ctx);
});

/** Refused: a 401 or 403, a reply with success false, or (for the PO list) none of the victim's POs. */
function refused(res: LightMyRequestResponse, endpoint: string): boolean {
  if (res.statusCode === 401 || res.statusCode === 403) return true;
  // A 400, 404 or 500 does not count as refused. An attack body that is turned down for its shape
  // therefore fails its case instead of passing for an access check.
  if (res.statusCode !== 200) return false;
  const body = res.json();
  if (body.success === false) return true;
  // This endpoint takes no ids, so a caller may get a successful list of other POs. The quotes
  // make the search match a whole JSON string, not a longer number that contains it.
  if (endpoint === 'getAllPo')
    return !res.body.includes(`"${VICTIM.po.poNo}"`) && !res.body.includes(`"${VICTIM.freePoNo}"`);
  return false;
}

/**
 * A folder that does not exist counts as empty, where readdirSync would throw. The recursive
 * listing includes subfolders, so even an empty folder left behind by an attack fails the case.
 */
const uploadedFiles = () => {
  const folder = path.join(ctx.uploadsDir, 'trips');
  return fs.existsSync(folder) ? fs.readdirSync(folder, { recursive: true }) : [];
};

describe('requests about someone else', () => {
  it.each(CASES)(
    '$endpoint ($what) by $who is refused and changes nothing',
    async ({ endpoint, method, body, mobileNo }) => {
      const headers = mobileNo ? sessions.get(mobileNo)! : {};
      // Taken immediately before the request. The comparisons with === and toBe need writableState
      // to return a primitive such as a string, since two separately built objects would never be
      // equal.
      const before = writableState(ctx.db);
      const res = await ctx.app.inject({
        method: method ?? 'POST',
        url: `/api/${endpoint}`,
        headers: { 'content-type': 'application/json', ...headers },
        ...(method ? {} : { payload: JSON.stringify(body!()) }),
      });
      tally.tried++;
      // Worked out before the expectations, because a failing expect ends the test and the tally
      // would miss the case.
      const wasRefused =
        refused(res, endpoint) && writableState(ctx.db) === before && uploadedFiles().length === 0;
      if (wasRefused) tally.refused++;
      // With a session the status is compared with itself and so passes; the exact 401 is demanded
      // for requests without one. The next check judges the others.
      expect(res.statusCode, res.body).toBe(mobileNo ? res.statusCode : 401);
      expect(refused(res, endpoint), res.body).toBe(true);
      // Holds for the 401 and 403 replies too: a refusal must still be JSON with a boolean
      // `success`.
      expect(res.json()).toMatchObject({ success: expect.any(Boolean) });
      expect(writableState(ctx.db)).toBe(before);
      expect(uploadedFiles()).toEqual([]);
    },
  );

  // Reads the same trip that the attacks aimed at, so it also shows that the trip is still there
  // for its vendor, sub-supplier and driver after the cases above.
  it('the victims themselves are let through, so the refusals above are not everyone’s', async () => {
    const asVendor = await signInAs(ctx, SEED.vendorMobile);
    const asSubSupplier = await signInAs(ctx, VICTIM.subSupplierMobile);
    const asDriver = await signInAs(ctx, SEED.driverMobile);
    const read = (endpoint: string, body: object, headers: AuthHeaders) =>
      ctx.app
        .inject({ method: 'POST', url: `/api/${endpoint}`, headers, payload: body })
        .then((res) => res.json());
    expect((await read('getTripById', { tripId: VICTIM.trip.tripId }, asVendor)).data.tripId).toBe(
      VICTIM.trip.tripId,
    );
    expect(
      (await read('getTripById', { tripId: VICTIM.trip.tripId }, asSubSupplier)).data.tripId,
    ).toBe(VICTIM.trip.tripId);
    expect((await read('getTripById', { tripId: VICTIM.trip.tripId }, asDriver)).data.tripId).toBe(
      VICTIM.trip.tripId,
    );
    expect(
      (await read('getSupplierByVendorId', { vendorId: SEED.vendorId }, asVendor)).results.length,
    ).toBeGreaterThan(0);
  });
});
