import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PoRecord } from '../src/db/pos.js';
import { SEED } from '../src/db/seed-identities.js';
import { closeContext, reply, rows, seededApp, userIdOf, type TestContext } from './helpers.js';

let ctx: TestContext;
let vendorUser: number;
let subSupplierUser: number;
let driverUser: number;
let allPos: PoRecord[];
/** A trip of a PO of the vendor, marked deleted for these tests. */
let deletedTripId: number;

const [OWN_A, OWN_B]: string[] = [...SEED.vendorRecordMobiles];
/** A number of another vendor company. */
const FOREIGN = '9000000021';

beforeAll(async () => {
  ctx = await seededApp();
  vendorUser = userIdOf(ctx.db, SEED.vendorMobile);
  subSupplierUser = userIdOf(ctx.db, SEED.subSupplierMobile);
  driverUser = userIdOf(ctx.db, SEED.driverMobile);
  allPos = rows<PoRecord>(ctx.db, 'SELECT * FROM pos');
  deletedTripId = rows<{ tripId: number }>(
    ctx.db,
    'SELECT t.tripId FROM trips t JOIN pos p USING (poId) WHERE p.vendorMobileNo = ? AND t.isDeleted = 0 ORDER BY t.tripId LIMIT 1',
    OWN_A,
  )[0]!.tripId;
  ctx.db.prepare('UPDATE trips SET isDeleted = 1 WHERE tripId = ?').run(deletedTripId);
});
afterAll(() => closeContext(ctx));

/** The expected list: matching POs, newest first, then by PO number. */
function expectedPoNos(match: (po: PoRecord) => boolean): string[] {
  return allPos
    .filter(match)
    .sort((a, b) => (a.createdDate === b.createdDate ? (a.poNo < b.poNo ? -1 : 1) : a.createdDate > b.createdDate ? -1 : 1))
    .map((po) => po.poNo);
}

const assignedTo = (supplierId: number) =>
  new Set(rows<{ poNo: string }>(ctx.db, 'SELECT poNo FROM po_assignments WHERE supplierId = ?', supplierId).map((r) => r.poNo));

describe('getAllPoWithTripByMobileNos', () => {
  it.each([
    { case: 'both own numbers', body: { mobileNos: [OWN_A, OWN_B] }, match: (p: PoRecord) => [OWN_A, OWN_B].includes(p.vendorMobileNo) },
    { case: 'one own number', body: { mobileNos: [OWN_B] }, match: (p: PoRecord) => p.vendorMobileNo === OWN_B },
    {
      case: 'a plant',
      body: { mobileNos: [OWN_A, OWN_B], plantCodes: ['4100'] },
      match: (p: PoRecord) => [OWN_A, OWN_B].includes(p.vendorMobileNo) && p.plantCode === '4100',
    },
    {
      case: 'two species',
      body: { mobileNos: [OWN_A, OWN_B], species: ['Eucalyptus', 'Subabul'] },
      match: (p: PoRecord) => [OWN_A, OWN_B].includes(p.vendorMobileNo) && ['Eucalyptus', 'Subabul'].includes(p.speciesName),
    },
    {
      case: 'a plant and a species',
      body: { mobileNos: [OWN_A, OWN_B], plantCodes: ['2000', '2200'], species: ['Eucalyptus'] },
      match: (p: PoRecord) =>
        [OWN_A, OWN_B].includes(p.vendorMobileNo) && ['2000', '2200'].includes(p.plantCode) && p.speciesName === 'Eucalyptus',
    },
    {
      case: 'empty plant and species lists (no narrowing)',
      body: { mobileNos: [OWN_A], plantCodes: [], species: [] },
      match: (p: PoRecord) => p.vendorMobileNo === OWN_A,
    },
    { case: 'a foreign number beside its own (ignored)', body: { mobileNos: [FOREIGN, OWN_A] }, match: (p: PoRecord) => p.vendorMobileNo === OWN_A },
  ])('lists the vendor’s POs for $case', async ({ body, match }) => {
    const expected = expectedPoNos(match);
    expect(expected.length).toBeGreaterThan(0);
    const res = await reply(ctx.app, 'getAllPoWithTripByMobileNos', { userId: vendorUser, ...body });
    expect(res.success).toBe(true);
    expect(res.results.map((po: PoRecord) => po.poNo)).toEqual(expected);
  });

  it.each([
    { case: 'no mobileNos', body: {} },
    { case: 'mobileNos null', body: { mobileNos: null } },
    { case: 'an empty mobileNos list', body: { mobileNos: [], plantCodes: ['4100'] } },
    { case: 'only foreign numbers', body: { mobileNos: [FOREIGN, '9000000031'] } },
    { case: 'a number nobody has', body: { mobileNos: ['9999999999'] } },
  ])('answers an empty list for $case', async ({ body }) => {
    expect(await reply(ctx.app, 'getAllPoWithTripByMobileNos', { userId: vendorUser, ...body })).toEqual({ success: true, results: [] });
  });

  it('gives users other than vendors the POs of the numbers they name', async () => {
    const res = await reply(ctx.app, 'getAllPoWithTripByMobileNos', { userId: subSupplierUser, mobileNos: [FOREIGN] });
    expect(res.results.map((po: PoRecord) => po.poNo)).toEqual(expectedPoNos((p) => p.vendorMobileNo === FOREIGN));
  });

  it('refuses an unknown user', async () => {
    expect(await reply(ctx.app, 'getAllPoWithTripByMobileNos', { userId: 99999, mobileNos: [OWN_A] })).toEqual({
      success: false,
      message: 'No user found with id 99999.',
    });
  });

  it('gives each PO its trips that are not deleted, in tripId order, with photo addresses', async () => {
    const res = await reply(ctx.app, 'getAllPoWithTripByMobileNos', { userId: String(vendorUser), mobileNos: [OWN_A, OWN_B] });
    const trips = rows<{ tripId: number; poId: number; isDeleted: number }>(ctx.db, 'SELECT tripId, poId, isDeleted FROM trips ORDER BY tripId');
    let photos = 0;
    for (const po of res.results) {
      const expected = trips.filter((t) => t.poId === po.poId && t.isDeleted === 0).map((t) => t.tripId);
      expect(po.trip_msts.map((t: { tripId: number }) => t.tripId)).toEqual(expected);
      for (const trip of po.trip_msts) {
        expect(trip).not.toHaveProperty('tbl_po');
        if (trip.photoUrl) {
          photos++;
          expect(trip.photoUrl).toMatch(/^http:\/\/localhost(:80)?\/api\/uploads\/seed\/truck-[0-5]\.jpg$/);
        }
      }
    }
    expect(photos).toBeGreaterThan(0);
    const all = res.results.flatMap((po: { trip_msts: { tripId: number }[] }) => po.trip_msts.map((t) => t.tripId));
    expect(all).not.toContain(deletedTripId);
    expect(trips.some((t) => t.tripId === deletedTripId && t.isDeleted === 1)).toBe(true);
  });
});

describe('getAllPoWithTripByMobileNosForSubvender', () => {
  const body = (extra: object = {}) => ({ userId: subSupplierUser, supplierId: SEED.supplierId, ...extra });

  it('lists exactly the POs assigned to the sub-supplier, from both its vendors', async () => {
    const assigned = assignedTo(SEED.supplierId);
    const res = await reply(ctx.app, 'getAllPoWithTripByMobileNosForSubvender', body());
    expect(res.results.map((po: PoRecord) => po.poNo)).toEqual(expectedPoNos((p) => assigned.has(p.poNo)));
    const vendors = new Set(res.results.map((po: PoRecord) => po.vendorName));
    expect(vendors.size).toBe(2);
    for (const po of res.results) expect(Array.isArray(po.trip_msts)).toBe(true);
  });

  it.each([
    { case: 'vendor numbers', extra: { mobileNos: [OWN_A] }, match: (p: PoRecord) => p.vendorMobileNo === OWN_A },
    { case: 'species', extra: { species: ['Eucalyptus'] }, match: (p: PoRecord) => p.speciesName === 'Eucalyptus' },
  ])('narrows by $case', async ({ extra, match }) => {
    const assigned = assignedTo(SEED.supplierId);
    const expected = expectedPoNos((p) => assigned.has(p.poNo) && match(p));
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(assigned.size);
    const res = await reply(ctx.app, 'getAllPoWithTripByMobileNosForSubvender', body(extra));
    expect(res.results.map((po: PoRecord) => po.poNo)).toEqual(expected);
  });

  it('answers an empty list for an empty mobileNos list', async () => {
    expect(await reply(ctx.app, 'getAllPoWithTripByMobileNosForSubvender', body({ mobileNos: [] }))).toEqual({ success: true, results: [] });
  });

  it.each([
    { case: 'the vendor of the sub-supplier', user: () => vendorUser },
    { case: 'another sub-supplier', user: () => userIdOf(ctx.db, '+919000000012') },
    { case: 'a driver of the sub-supplier (same userTypeSpeId)', user: () => driverUser },
  ])('refuses $case', async ({ user }) => {
    expect(await reply(ctx.app, 'getAllPoWithTripByMobileNosForSubvender', body({ userId: user() }))).toEqual({
      success: false,
      message: 'Only the sub-supplier itself may list its POs.',
    });
  });
});

describe('getAllPo', () => {
  it('lists every PO with its trips, newest first', async () => {
    const res = await ctx.app.inject({ method: 'GET', url: '/api/getAllPo', headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.results.map((po: PoRecord) => po.poNo)).toEqual(expectedPoNos(() => true));
    const tripCount = body.results.reduce((n: number, po: { trip_msts: unknown[] }) => n + po.trip_msts.length, 0);
    expect(tripCount).toBe(rows(ctx.db, 'SELECT tripId FROM trips WHERE isDeleted = 0').length);
  });
});
