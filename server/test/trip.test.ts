import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED } from '../src/db/seed-identities.js';
import type { TripRow } from '../src/db/trips.js';
import { toUserRecord, type UserRow } from '../src/db/users.js';
import { closeContext, reply, row, rows, seededApp, userIdOf, type TestContext } from './helpers.js';

let ctx: TestContext;
let subSupplierUser: number;
let vendorUser: number;
const DRIVER_10 = SEED.driverMobile.slice(3);
const PO_NO = '4510000001';

/** Every trip (deleted too) that a list should draw from; the list holds the ones not deleted. */
const LISTS = [
  { endpoint: 'getAllTripByPoNo', body: () => ({ poNo: PO_NO }), where: 'poNo = ?', param: () => PO_NO },
  { endpoint: 'getAllTripByPoNo', body: () => ({ poNo: Number(PO_NO) }), where: 'poNo = ?', param: () => PO_NO },
  {
    endpoint: 'getAllTripByVendorMobileNo',
    body: () => ({ userId: vendorUser, mobileNos: [...SEED.vendorRecordMobiles, '9000000021'] }),
    where: `poId IN (SELECT poId FROM pos WHERE vendorMobileNo IN ('${SEED.vendorRecordMobiles.join("','")}'))`,
    param: () => undefined,
  },
  { endpoint: 'getAllTrip', body: () => ({ userId: subSupplierUser }), where: 'userId = ?', param: () => subSupplierUser },
  { endpoint: 'getAllTripByMobileNo', body: () => ({ driverMobileNo: DRIVER_10 }), where: 'driverMobileNo = ?', param: () => DRIVER_10 },
  { endpoint: 'getAllTripByMobileNo', body: () => ({ driverMobileNo: SEED.driverMobile }), where: 'driverMobileNo = ?', param: () => DRIVER_10 },
];

const matching = (where: string, param: unknown) =>
  rows<TripRow>(ctx.db, `SELECT * FROM trips WHERE ${where} ORDER BY createdDate DESC, tripId DESC`, ...(param === undefined ? [] : [param]));

beforeAll(async () => {
  ctx = await seededApp();
  subSupplierUser = userIdOf(ctx.db, SEED.subSupplierMobile);
  vendorUser = userIdOf(ctx.db, SEED.vendorMobile);
  // One deleted trip in every list, so leaving deleted trips out is seen.
  for (const list of LISTS) {
    const [first] = matching(list.where, list.param());
    ctx.db.prepare('UPDATE trips SET isDeleted = 1 WHERE tripId = ?').run(first!.tripId);
  }
});
afterAll(() => closeContext(ctx));

describe.each(LISTS)('$endpoint $body', ({ endpoint, body, where, param }) => {
  it('lists the trips not deleted, newest first, each with its PO and the user who entered it', async () => {
    const all = matching(where, param());
    const expected = all.filter((t) => t.isDeleted === 0);
    expect(expected.length).toBeGreaterThan(1);
    expect(expected.length).toBeLessThan(all.length);

    const res = await reply(ctx.app, endpoint, body());
    expect(res.success).toBe(true);
    expect(res.results.map((t: TripRow) => t.tripId)).toEqual(expected.map((t) => t.tripId));
    for (const trip of res.results) {
      expect(trip.tbl_po).toEqual(row(ctx.db, 'SELECT * FROM pos WHERE poId = ?', trip.poId));
      expect(trip.supplier_user).toEqual(toUserRecord(row<UserRow>(ctx.db, 'SELECT * FROM users WHERE userId = ?', trip.userId)));
    }
  });
});

describe('trip lists', () => {
  it.each([
    { endpoint: 'getAllTripByPoNo', body: { poNo: '4519999999' } },
    { endpoint: 'getAllTripByVendorMobileNo', body: { userId: 1, mobileNos: [] } },
    { endpoint: 'getAllTripByVendorMobileNo', body: { userId: 1, mobileNos: ['9000000021'] } },
    { endpoint: 'getAllTrip', body: { userId: 99999 } },
    { endpoint: 'getAllTripByMobileNo', body: { driverMobileNo: '9999999999' } },
  ])('$endpoint answers an empty list for $body', async ({ endpoint, body }) => {
    expect(await reply(ctx.app, endpoint, body)).toEqual({ success: true, results: [] });
  });

  it('getAllTripByVendorMobileNo refuses an unknown user', async () => {
    expect(await reply(ctx.app, 'getAllTripByVendorMobileNo', { userId: 99999, mobileNos: ['9000000001'] })).toEqual({
      success: false,
      message: 'No user found with id 99999.',
    });
  });

  it('answers supplier_user null for a trip without a user', async () => {
    const [trip] = matching('poNo = ? AND isDeleted = 0', PO_NO);
    ctx.db.prepare('UPDATE trips SET userId = NULL WHERE tripId = ?').run(trip!.tripId);
    const res = await reply(ctx.app, 'getAllTripByPoNo', { poNo: PO_NO });
    const listed = res.results.find((t: TripRow) => t.tripId === trip!.tripId);
    expect(listed).toMatchObject({ userId: null, supplier_user: null, tbl_po: { poNo: PO_NO } });
  });
});

describe('getTripById', () => {
  it('answers the trip with its PO, user and photo addresses', async () => {
    const trip = row<TripRow>(ctx.db, "SELECT * FROM trips WHERE isDeleted = 0 AND photoUrl2 IS NOT NULL AND photoUrl4 IS NULL LIMIT 1");
    const res = await reply(ctx.app, 'getTripById', { tripId: String(trip.tripId) });
    expect(Object.keys(res)).toEqual(['success', 'data']);
    expect(res.data).toEqual({
      ...trip,
      photoUrl: `http://localhost:80/api/uploads/${trip.photoUrl}`,
      photoUrl2: `http://localhost:80/api/uploads/${trip.photoUrl2}`,
      photoUrl3: trip.photoUrl3 && `http://localhost:80/api/uploads/${trip.photoUrl3}`,
      photoUrl4: null,
      tbl_po: row(ctx.db, 'SELECT * FROM pos WHERE poId = ?', trip.poId),
      supplier_user: toUserRecord(row<UserRow>(ctx.db, 'SELECT * FROM users WHERE userId = ?', trip.userId)),
    });
  });

  it.each([
    { case: 'an unknown trip', tripId: () => 999999 },
    { case: 'a deleted trip', tripId: () => row<{ tripId: number }>(ctx.db, 'SELECT tripId FROM trips WHERE isDeleted = 1').tripId },
  ])('refuses $case without data', async ({ tripId }) => {
    const id = tripId();
    expect(await reply(ctx.app, 'getTripById', { tripId: id })).toEqual({ success: false, message: `No trip found with id ${id}.` });
  });
});

describe('photo addresses', () => {
  let tripId: number;
  beforeAll(() => {
    tripId = row<{ tripId: number }>(ctx.db, 'SELECT tripId FROM trips WHERE isDeleted = 0 AND poNo = ? ORDER BY tripId LIMIT 1', PO_NO).tripId;
    ctx.db
      .prepare('UPDATE trips SET photoUrl = ?, photoUrl2 = ?, photoUrl3 = ?, photoUrl4 = ? WHERE tripId = ?')
      .run('seed/truck-1.jpg', 'https://cdn.example.com/t/1.jpg', 'data:image/jpeg;base64,/9j/4AAQ', '', tripId);
  });

  const PHOTOS = {
    photoUrl: 'http://phone.test:3000/api/uploads/seed/truck-1.jpg',
    photoUrl2: 'https://cdn.example.com/t/1.jpg',
    photoUrl3: 'data:image/jpeg;base64,/9j/4AAQ',
    photoUrl4: null,
  };

  it.each([
    { endpoint: 'getTripById', body: () => ({ tripId }), pick: (res: any) => res.data },
    { endpoint: 'getAllTripByPoNo', body: () => ({ poNo: PO_NO }), pick: (res: any) => res.results.find((t: TripRow) => t.tripId === tripId) },
    {
      endpoint: 'getAllPoWithTripByMobileNos',
      body: () => ({ userId: vendorUser, mobileNos: [SEED.vendorRecordMobiles[0]] }),
      pick: (res: any) => res.results.find((p: any) => p.poNo === PO_NO).trip_msts.find((t: TripRow) => t.tripId === tripId),
    },
  ])('$endpoint answers stored paths as addresses on the host asked, and keeps absolute ones', async ({ endpoint, body, pick }) => {
    const res = await reply(ctx.app, endpoint, body(), { host: 'phone.test:3000' });
    expect(pick(res)).toMatchObject(PHOTOS);
  });

  it.each([
    ['getAllTripByPoNo', () => ({ poNo: PO_NO })],
    ['getAllTripByVendorMobileNo', () => ({ userId: vendorUser, mobileNos: [...SEED.vendorRecordMobiles] })],
    ['getAllTrip', () => ({ userId: subSupplierUser })],
    ['getAllTripByMobileNo', () => ({ driverMobileNo: DRIVER_10 })],
    ['getAllPoWithTripByMobileNos', () => ({ userId: vendorUser, mobileNos: [...SEED.vendorRecordMobiles] })],
    ['getAllPoWithTripByMobileNosForSubvender', () => ({ userId: subSupplierUser, supplierId: SEED.supplierId })],
  ] as const)('%s leaves no photo as a bare path', async (endpoint, body) => {
    const res = await reply(ctx.app, endpoint, body());
    const trips = res.results.flatMap((r: any) => r.trip_msts ?? [r]);
    const photos = trips.flatMap((t: TripRow) => [t.photoUrl, t.photoUrl2, t.photoUrl3, t.photoUrl4]).filter(Boolean);
    expect(photos.length).toBeGreaterThan(0);
    for (const photo of photos) expect(photo).toMatch(/^(https?:|data:)/);
  });
});
