/*
 * Reads trips through the list endpoints and getTripById and compares the replies with rows
 * queried directly from the database. One seeded app serves all tests, so changes made by one stay
 * visible to those after it, and the order of the blocks matters. A table of lists drives both the
 * setup, which marks a trip in each as deleted, and the checks of content and order. The last
 * block sets photo columns on one trip and checks how stored paths become addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED } from '../src/db/seed-identities.js';
import type { TripRow } from '../src/db/trips.js';
import { toUserRecord, type UserRow } from '../src/db/users.js';
import {
  closeContext,
  postJson,
  reply,
  row,
  rows,
  seededApp,
  signInAs,
  userIdOf,
  type AuthHeaders,
  type TestContext,
} from './helpers.js';

let ctx: TestContext;
/**
 * Both ids are known only once beforeAll has run. The tables below therefore wrap them in
 * functions instead of copying the value, which would still be undefined when the tables are
 * built.
 */
let subSupplierUser: number;
let vendorUser: number;
/** Who asks: each list as the user it belongs to. */
const as: Record<'vendor' | 'subSupplier' | 'driver', AuthHeaders> = {
  vendor: {},
  subSupplier: {},
  driver: {},
};
/**
 * Drops the first three characters of the seeded number. Trips hold the driver's number in this
 * short form, which is why both driver lists below look for it in the table.
 */
const DRIVER_10 = SEED.driverMobile.slice(3);
const PO_NO = '4510000001';

/** Every trip (deleted too) that a list should draw from; the list holds the ones not deleted. */
const LISTS = [
  {
    endpoint: 'getAllTripByPoNo',
    who: 'vendor',
    // The first two entries ask for the same PO, here as text and next as a number. 4510000001 is
    // exact as a JavaScript number, so both must give the same list.
    body: () => ({ poNo: PO_NO }),
    where: 'poNo = ?',
    param: () => PO_NO,
  },
  {
    endpoint: 'getAllTripByPoNo',
    who: 'vendor',
    body: () => ({ poNo: Number(PO_NO) }),
    where: 'poNo = ?',
    param: () => PO_NO,
  },
  {
    endpoint: 'getAllTripByVendorMobileNo',
    who: 'vendor',
    body: () => ({ userId: vendorUser, mobileNos: [...SEED.vendorRecordMobiles] }),
    where: `poId IN (SELECT poId FROM pos WHERE vendorMobileNo IN ('${SEED.vendorRecordMobiles.join("','")}'))`,
    // undefined means that the condition takes no parameter, since the numbers are already written
    // into its text.
    param: () => undefined,
  },
  {
    endpoint: 'getAllTrip',
    who: 'subSupplier',
    body: () => ({ userId: subSupplierUser }),
    where: 'userId = ?',
    param: () => subSupplierUser,
  },
  {
    endpoint: 'getAllTripByMobileNo',
    who: 'driver',
    body: () => ({ driverMobileNo: DRIVER_10 }),
    where: 'driverMobileNo = ?',
    param: () => DRIVER_10,
  },
  {
    endpoint: 'getAllTripByMobileNo',
    who: 'driver',
    // The driver is named by the full number here, yet the expected trips are those stored under
    // the short form, so the endpoint has to bring the two together.
    body: () => ({ driverMobileNo: SEED.driverMobile }),
    where: 'driverMobileNo = ?',
    param: () => DRIVER_10,
  },
] as const;

/**
 * Gives the order the endpoints must follow: newest first, and for equal creation dates the higher
 * tripId first. Without that second key, trips created at the same moment could come in either
 * order. The condition is pasted into the SQL, so pass only text written in this file.
 */
const matching = (where: string, param: unknown) =>
  rows<TripRow>(
    ctx.db,
    `SELECT * FROM trips WHERE ${where} ORDER BY createdDate DESC, tripId DESC`,
    ...(param === undefined ? [] : [param]),
  );

beforeAll(async () => {
  ctx = await seededApp();
  subSupplierUser = userIdOf(ctx.db, SEED.subSupplierMobile);
  vendorUser = userIdOf(ctx.db, SEED.vendorMobile);
  // The properties of the existing object are filled in, so the tests that look up a user by name
  // find the headers when they run.
  as.vendor = await signInAs(ctx, SEED.vendorMobile);
  as.subSupplier = await signInAs(ctx, SEED.subSupplierMobile);
  as.driver = await signInAs(ctx, SEED.driverMobile);
  // One deleted trip in every list, so leaving deleted trips out is seen.
  for (const list of LISTS) {
    // The first match is the newest trip, so a list that forgot to leave it out would differ at
    // its very top. Deleted trips still match, so the two entries for the same PO mark the same
    // row twice and remove only one trip.
    const [first] = matching(list.where, list.param());
    ctx.db.prepare('UPDATE trips SET isDeleted = 1 WHERE tripId = ?').run(first!.tripId);
  }
});
afterAll(() => closeContext(ctx));

describe.each(LISTS)('$endpoint $body', ({ endpoint, who, body, where, param }) => {
  it('lists the trips not deleted, newest first, each with its PO and the user who entered it', async () => {
    const all = matching(where, param());
    const expected = all.filter((t) => t.isDeleted === 0);
    // These two checks keep the test meaningful: at least two trips are needed to see an order,
    // and at least one must be missing from the full set to see that deleted trips are left out.
    expect(expected.length).toBeGreaterThan(1);
    expect(expected.length).toBeLessThan(all.length);

    const res = await reply(ctx.app, endpoint, body(), as[who]);
    expect(res.success).toBe(true);
    // Compares the ids as a sequence, so a wrong order fails just as a missing or extra trip does.
    expect(res.results.map((t: TripRow) => t.tripId)).toEqual(expected.map((t) => t.tripId));
    for (const trip of res.results) {
      expect(trip.tbl_po).toEqual(row(ctx.db, 'SELECT * FROM pos WHERE poId = ?', trip.poId));
      // The expected user goes through the app's own conversion, so this checks that the right
      // user is attached to the trip, not how a row is converted. It needs trips that have a user,
      // and runs before a later test clears one.
      expect(trip.supplier_user).toEqual(
        toUserRecord(row<UserRow>(ctx.db, 'SELECT * FROM users WHERE userId = ?', trip.userId)),
      );
    }
  });
});

describe('trip lists', () => {
  // No numbers is a valid question with an empty answer, unlike a PO number that does not exist,
  // which the next test expects to be refused.
  it('getAllTripByVendorMobileNo answers an empty list for no numbers', async () => {
    expect(
      await reply(
        ctx.app,
        'getAllTripByVendorMobileNo',
        { userId: vendorUser, mobileNos: [] },
        as.vendor,
      ),
    ).toEqual({ success: true, results: [] });
  });

  it('getAllTripByPoNo answers success false for a PO nobody has', async () => {
    expect(await reply(ctx.app, 'getAllTripByPoNo', { poNo: '4519999999' }, as.vendor)).toEqual({
      success: false,
      message: 'No PO found with number 4519999999.',
    });
  });

  // All rows are asked with the vendor's sign-in. The first keeps the vendor's own userId and
  // names another number; the second names another userId. Both fields therefore have to be
  // checked against the signed-in user.
  it.each([
    {
      endpoint: 'getAllTripByVendorMobileNo',
      body: () => ({ userId: vendorUser, mobileNos: ['9000000021'] }),
    },
    {
      endpoint: 'getAllTripByVendorMobileNo',
      body: () => ({ userId: 99999, mobileNos: ['9000000001'] }),
    },
    { endpoint: 'getAllTrip', body: () => ({ userId: 99999 }) },
    { endpoint: 'getAllTripByMobileNo', body: () => ({ driverMobileNo: '9999999999' }) },
  ])('$endpoint refuses a body naming someone else with 403', async ({ endpoint, body }) => {
    const res = await postJson(ctx.app, endpoint, body(), as.vendor);
    expect(res.statusCode).toBe(403);
    // Any message that is not blank will do, but the reply must hold nothing else, so no trips can
    // slip out with the refusal.
    expect(res.json()).toEqual({ success: false, message: expect.stringMatching(/\S/) });
  });

  it('answers supplier_user null for a trip without a user', async () => {
    const [trip] = matching('poNo = ? AND isDeleted = 0', PO_NO);
    // This change stays in the shared database for the rest of the run. The trip must still be
    // listed afterwards, so a join that drops trips without a user would fail here.
    ctx.db.prepare('UPDATE trips SET userId = NULL WHERE tripId = ?').run(trip!.tripId);
    const res = await reply(ctx.app, 'getAllTripByPoNo', { poNo: PO_NO }, as.vendor);
    const listed = res.results.find((t: TripRow) => t.tripId === trip!.tripId);
    expect(listed).toMatchObject({ userId: null, supplier_user: null, tbl_po: { poNo: PO_NO } });
  });
});

describe('getTripById', () => {
  it('answers the trip with its PO, user and photo addresses', async () => {
    // Asks for a trip with a second photo and without a fourth, so one reply shows both an address
    // and a null. The third may be either, and the expectation below follows whatever the row
    // holds.
    const trip = row<TripRow>(
      ctx.db,
      'SELECT t.* FROM trips t JOIN pos p USING (poId) WHERE t.isDeleted = 0 AND t.photoUrl2 IS NOT NULL AND t.photoUrl4 IS NULL AND p.vendorMobileNo IN (?, ?) LIMIT 1',
      ...SEED.vendorRecordMobiles,
    );
    // The id is sent as text although the table holds a number; both forms have to be accepted.
    const res = await reply(ctx.app, 'getTripById', { tripId: String(trip.tripId) }, as.vendor);
    expect(Object.keys(res)).toEqual(['success', 'data']);
    expect(res.data).toEqual({
      ...trip,
      photoUrl: `http://localhost:80/api/uploads/${trip.photoUrl}`,
      photoUrl2: `http://localhost:80/api/uploads/${trip.photoUrl2}`,
      photoUrl3: trip.photoUrl3 && `http://localhost:80/api/uploads/${trip.photoUrl3}`,
      photoUrl4: null,
      tbl_po: row(ctx.db, 'SELECT * FROM pos WHERE poId = ?', trip.poId),
      supplier_user: toUserRecord(
        row<UserRow>(ctx.db, 'SELECT * FROM users WHERE userId = ?', trip.userId),
      ),
    });
  });

  it.each([
    { case: 'an unknown trip', tripId: () => 999999 },
    {
      case: 'a deleted trip',
      // Relies on beforeAll having marked trips as deleted. The reply is worded just as for an id
      // that never existed.
      tripId: () =>
        row<{ tripId: number }>(ctx.db, 'SELECT tripId FROM trips WHERE isDeleted = 1').tripId,
    },
  ])('refuses $case without data', async ({ tripId }) => {
    const id = tripId();
    expect(await reply(ctx.app, 'getTripById', { tripId: id }, as.vendor)).toEqual({
      success: false,
      message: `No trip found with id ${id}.`,
    });
  });
});

describe('photo addresses', () => {
  let tripId: number;
  beforeAll(() => {
    // The id is kept for the tests below, which read it through functions. This hook runs after
    // the outer beforeAll, so ctx is ready by then.
    tripId = row<{ tripId: number }>(
      ctx.db,
      'SELECT tripId FROM trips WHERE isDeleted = 0 AND poNo = ? ORDER BY tripId LIMIT 1',
      PO_NO,
    ).tripId;
    ctx.db
      .prepare(
        'UPDATE trips SET photoUrl = ?, photoUrl2 = ?, photoUrl3 = ?, photoUrl4 = ? WHERE tripId = ?',
      )
      .run(
        'seed/truck-1.jpg',
        'https://cdn.example.com/t/1.jpg',
        'data:image/jpeg;base64,/9j/4AAQ',
        '',
        tripId,
      );
  });

  // What the stored values must turn into when the request names the host phone.test:3000. Only
  // the bare path changes: "seed/truck-1.jpg" gets the host and "/api/uploads/" in front, while
  // the https and data addresses stay as they are.
  const PHOTOS = {
    photoUrl: 'http://phone.test:3000/api/uploads/seed/truck-1.jpg',
    photoUrl2: 'https://cdn.example.com/t/1.jpg',
    photoUrl3: 'data:image/jpeg;base64,/9j/4AAQ',
    photoUrl4: null,
  };

  it.each([
    { endpoint: 'getTripById', body: () => ({ tripId }), pick: (res: any) => res.data },
    {
      endpoint: 'getAllTripByPoNo',
      body: () => ({ poNo: PO_NO }),
      pick: (res: any) => res.results.find((t: TripRow) => t.tripId === tripId),
    },
    {
      endpoint: 'getAllPoWithTripByMobileNos',
      body: () => ({ userId: vendorUser, mobileNos: [SEED.vendorRecordMobiles[0]] }),
      // Here the trips are nested in their PO, so the PO has to be found first. The other two
      // endpoints answer the trip itself or a flat list.
      pick: (res: any) =>
        res.results
          .find((p: any) => p.poNo === PO_NO)
          .trip_msts.find((t: TripRow) => t.tripId === tripId),
    },
  ])(
    '$endpoint answers stored paths as addresses on the host asked, and keeps absolute ones',
    async ({ endpoint, body, pick }) => {
      // The host header decides the address in the reply, so a phone that reached the backend
      // under some name gets photos under that same name.
      const res = await reply(ctx.app, endpoint, body(), { ...as.vendor, host: 'phone.test:3000' });
      expect(pick(res)).toMatchObject(PHOTOS);
    },
  );

  it.each([
    ['getAllTripByPoNo', 'vendor', () => ({ poNo: PO_NO })],
    [
      'getAllTripByVendorMobileNo',
      'vendor',
      () => ({ userId: vendorUser, mobileNos: [...SEED.vendorRecordMobiles] }),
    ],
    ['getAllTrip', 'subSupplier', () => ({ userId: subSupplierUser })],
    ['getAllTripByMobileNo', 'driver', () => ({ driverMobileNo: DRIVER_10 })],
    [
      'getAllPoWithTripByMobileNos',
      'vendor',
      () => ({ userId: vendorUser, mobileNos: [...SEED.vendorRecordMobiles] }),
    ],
    [
      'getAllPoWithTripByMobileNosForSubvender',
      'subSupplier',
      () => ({ userId: subSupplierUser, supplierId: SEED.supplierId }),
    ],
  ] as const)('%s leaves no photo as a bare path', async (endpoint, who, body) => {
    const res = await reply(ctx.app, endpoint, body(), as[who]);
    // Some endpoints answer POs that hold trips and others answer the trips directly. A result
    // without trip_msts is taken to be a trip itself, so one test covers both shapes.
    const trips = res.results.flatMap((r: any) => r.trip_msts ?? [r]);
    const photos = trips
      .flatMap((t: TripRow) => [t.photoUrl, t.photoUrl2, t.photoUrl3, t.photoUrl4])
      .filter(Boolean);
    // Guards the loop below, which would pass without checking anything if no trip had a photo.
    expect(photos.length).toBeGreaterThan(0);
    for (const photo of photos) expect(photo).toMatch(/^(https?:|data:)/);
  });
});
