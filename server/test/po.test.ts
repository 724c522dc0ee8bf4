/*
 * Checks which POs, and which trips in them, the PO endpoints list for a vendor, a sub-supplier
 * and a driver, and which requests they refuse with 403. Expected lists are not written down but
 * worked out from the seeded database with plain filters, then compared with the reply, order
 * included. The app is seeded once for all tests, and one trip is marked deleted up front. Since
 * the database is shared, a test that writes, as the last one does, changes what any test after it
 * would read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PoRecord } from '../src/db/pos.js';
import { SEED } from '../src/db/seed-identities.js';
import {
  closeContext,
  postJson,
  reply,
  rows,
  seededApp,
  signInAs,
  userIdOf,
  type AuthHeaders,
  type TestContext,
} from './helpers.js';

let ctx: TestContext;
let vendorUser: number;
let subSupplierUser: number;
let driverUser: number;
let asVendor: AuthHeaders;
let asSubSupplier: AuthHeaders;
let allPos: PoRecord[];
/** A trip of a PO of the vendor, marked deleted for these tests. */
let deletedTripId: number;

/**
 * Taken from SEED when the file loads, because the it.each tables below use these numbers before
 * beforeAll has run.
 */
const [OWN_A, OWN_B]: string[] = [...SEED.vendorRecordMobiles];
/** A number of another vendor company. */
const FOREIGN = '9000000021';

beforeAll(async () => {
  ctx = await seededApp();
  vendorUser = userIdOf(ctx.db, SEED.vendorMobile);
  subSupplierUser = userIdOf(ctx.db, SEED.subSupplierMobile);
  driverUser = userIdOf(ctx.db, SEED.driverMobile);
  asVendor = await signInAs(ctx, SEED.vendorMobile);
  asSubSupplier = await signInAs(ctx, SEED.subSupplierMobile);
  // Read once as the source of the expected lists. The tests change trips but no PO, so these rows
  // stay true.
  allPos = rows<PoRecord>(ctx.db, 'SELECT * FROM pos');
  // Picks a trip on a PO that the vendor's list does show. On any other PO, its absence from the
  // reply would prove nothing.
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
  // filter returns a new array, so sorting leaves allPos alone. PO numbers compare as text, which
  // puts '10' before '9' when the dates are equal.
  return allPos
    .filter(match)
    .sort((a, b) =>
      a.createdDate === b.createdDate
        ? a.poNo < b.poNo
          ? -1
          : 1
        : a.createdDate > b.createdDate
          ? -1
          : 1,
    )
    .map((po) => po.poNo);
}

/**
 * Assignments name a PO by poNo and not by poId, so the tests match on poNo as well.
 */
const assignedTo = (supplierId: number) =>
  new Set(
    rows<{ poNo: string }>(
      ctx.db,
      'SELECT poNo FROM po_assignments WHERE supplierId = ?',
      supplierId,
    ).map((r) => r.poNo),
  );

describe('getAllPoWithTripByMobileNos', () => {
  // Each match function restates in plain code what its body asks for. Values within one list are
  // alternatives, while different lists must all hold: plants 2000 and 2200 with Eucalyptus means
  // either plant, but only that species.
  it.each([
    {
      case: 'both own numbers',
      body: { mobileNos: [OWN_A, OWN_B] },
      match: (p: PoRecord) => [OWN_A, OWN_B].includes(p.vendorMobileNo),
    },
    {
      case: 'one own number',
      body: { mobileNos: [OWN_B] },
      match: (p: PoRecord) => p.vendorMobileNo === OWN_B,
    },
    {
      case: 'a plant',
      body: { mobileNos: [OWN_A, OWN_B], plantCodes: ['4100'] },
      match: (p: PoRecord) => [OWN_A, OWN_B].includes(p.vendorMobileNo) && p.plantCode === '4100',
    },
    {
      case: 'two species',
      body: { mobileNos: [OWN_A, OWN_B], species: ['Eucalyptus', 'Subabul'] },
      match: (p: PoRecord) =>
        [OWN_A, OWN_B].includes(p.vendorMobileNo) &&
        ['Eucalyptus', 'Subabul'].includes(p.speciesName),
    },
    {
      case: 'a plant and a species',
      body: { mobileNos: [OWN_A, OWN_B], plantCodes: ['2000', '2200'], species: ['Eucalyptus'] },
      match: (p: PoRecord) =>
        [OWN_A, OWN_B].includes(p.vendorMobileNo) &&
        ['2000', '2200'].includes(p.plantCode) &&
        p.speciesName === 'Eucalyptus',
    },
    {
      case: 'empty plant and species lists (no narrowing)',
      body: { mobileNos: [OWN_A], plantCodes: [], species: [] },
      // An empty plant or species list does not narrow, whereas an empty mobileNos list gives no
      // POs at all, as the next test shows.
      match: (p: PoRecord) => p.vendorMobileNo === OWN_A,
    },
  ])('lists the vendor’s POs for $case', async ({ body, match }) => {
    const expected = expectedPoNos(match);
    // If the filter matched no seeded PO, an empty reply would pass unnoticed.
    expect(expected.length).toBeGreaterThan(0);
    const res = await reply(
      ctx.app,
      'getAllPoWithTripByMobileNos',
      { userId: vendorUser, ...body },
      asVendor,
    );
    expect(res.success).toBe(true);
    expect(res.results.map((po: PoRecord) => po.poNo)).toEqual(expected);
  });

  it.each([
    { case: 'no mobileNos', body: {} },
    { case: 'mobileNos null', body: { mobileNos: null } },
    { case: 'an empty mobileNos list', body: { mobileNos: [], plantCodes: ['4100'] } },
  ])('answers an empty list for $case', async ({ body }) => {
    // Having no numbers to look for is neither an error nor a request for everything: it succeeds
    // with no results.
    expect(
      await reply(
        ctx.app,
        'getAllPoWithTripByMobileNos',
        { userId: vendorUser, ...body },
        asVendor,
      ),
    ).toEqual({ success: true, results: [] });
  });

  it.each([
    {
      case: 'a foreign number beside its own',
      // One foreign number spoils the whole request; it is not answered for OWN_A alone. The body
      // is a function because vendorUser has no value yet when the table is built.
      body: () => ({ userId: vendorUser, mobileNos: [FOREIGN, OWN_A] }),
      as: () => asVendor,
    },
    {
      case: 'a number nobody has',
      // Refused like another vendor's number, and not answered with an empty list.
      body: () => ({ userId: vendorUser, mobileNos: ['9999999999'] }),
      as: () => asVendor,
    },
    {
      case: 'another user id',
      // The number belongs to the signed-in vendor, but the userId in the body has to fit the
      // session too.
      body: () => ({ userId: subSupplierUser, mobileNos: [OWN_A] }),
      as: () => asVendor,
    },
    {
      case: 'a user id nobody has',
      body: () => ({ userId: 99999, mobileNos: [OWN_A] }),
      as: () => asVendor,
    },
    {
      case: 'a sub-supplier naming its vendor’s numbers',
      // Here session and userId agree. What the sub-supplier may not do is ask this endpoint for
      // its vendor's numbers.
      body: () => ({ userId: subSupplierUser, mobileNos: [OWN_A] }),
      as: () => asSubSupplier,
    },
  ])('refuses $case with 403', async ({ body, as }) => {
    const res = await postJson(ctx.app, 'getAllPoWithTripByMobileNos', body(), as());
    expect(res.statusCode).toBe(403);
    // Leaves the wording open but wants some visible text. Comparing the whole body also shows
    // that no results come along with the refusal.
    expect(res.json()).toEqual({ success: false, message: expect.stringMatching(/\S/) });
  });

  it('gives each PO its trips that are not deleted, in tripId order, with photo addresses', async () => {
    // Sends userId as text, where the tests above send a number; both must work.
    const res = await reply(
      ctx.app,
      'getAllPoWithTripByMobileNos',
      { userId: String(vendorUser), mobileNos: [OWN_A, OWN_B] },
      asVendor,
    );
    const trips = rows<{ tripId: number; poId: number; isDeleted: number }>(
      ctx.db,
      'SELECT tripId, poId, isDeleted FROM trips ORDER BY tripId',
    );
    // Counts the photos met, because the address check is skipped for trips without one and might
    // otherwise never run.
    let photos = 0;
    for (const po of res.results) {
      const expected = trips
        .filter((t) => t.poId === po.poId && t.isDeleted === 0)
        .map((t) => t.tripId);
      expect(po.trip_msts.map((t: { tripId: number }) => t.tripId)).toEqual(expected);
      for (const trip of po.trip_msts) {
        expect(trip).not.toHaveProperty('tbl_po');
        if (trip.photoUrl) {
          photos++;
          expect(trip.photoUrl).toMatch(
            /^http:\/\/localhost(:80)?\/api\/uploads\/seed\/truck-[0-5]\.jpg$/,
          );
        }
      }
    }
    expect(photos).toBeGreaterThan(0);
    const all = res.results.flatMap((po: { trip_msts: { tripId: number }[] }) =>
      po.trip_msts.map((t) => t.tripId),
    );
    expect(all).not.toContain(deletedTripId);
    // The deleted trip is still a row in the table, so its absence from the reply comes from the
    // filter and not from missing data.
    expect(trips.some((t) => t.tripId === deletedTripId && t.isDeleted === 1)).toBe(true);
  });
});

describe('getAllPoWithTripByMobileNosForSubvender', () => {
  // extra is spread last, so it can replace userId and supplierId as well as add filters; the
  // refusal cases depend on that.
  const body = (extra: object = {}) => ({
    userId: subSupplierUser,
    supplierId: SEED.supplierId,
    ...extra,
  });

  it('lists exactly the POs assigned to the sub-supplier, from both its vendors, each with the trips it entered', async () => {
    const assigned = assignedTo(SEED.supplierId);
    const res = await reply(
      ctx.app,
      'getAllPoWithTripByMobileNosForSubvender',
      body(),
      asSubSupplier,
    );
    expect(res.results.map((po: PoRecord) => po.poNo)).toEqual(
      expectedPoNos((p) => assigned.has(p.poNo)),
    );
    const vendors = new Set(res.results.map((po: PoRecord) => po.vendorName));
    expect(vendors.size).toBe(2);
    let others = 0;
    for (const po of res.results) {
      // Selects the trips of all users on the PO, so that the sub-supplier's own and everyone
      // else's can both be told from one result.
      const entered = rows<{ tripId: number; userId: number }>(
        ctx.db,
        'SELECT tripId, userId FROM trips WHERE poId = ? AND isDeleted = 0 ORDER BY tripId',
        po.poId,
      );
      others += entered.filter((t) => t.userId !== subSupplierUser).length;
      expect(po.trip_msts.map((t: { tripId: number }) => t.tripId)).toEqual(
        entered.filter((t) => t.userId === subSupplierUser).map((t) => t.tripId),
      );
    }
    // The vendor's own trips on these POs exist, and stay out of the sub-supplier's view.
    expect(others).toBeGreaterThan(0);
  });

  it.each([
    {
      case: 'vendor numbers',
      extra: { mobileNos: [OWN_A] },
      match: (p: PoRecord) => p.vendorMobileNo === OWN_A,
    },
    {
      case: 'species',
      extra: { species: ['Eucalyptus'] },
      match: (p: PoRecord) => p.speciesName === 'Eucalyptus',
    },
  ])('narrows by $case', async ({ extra, match }) => {
    const assigned = assignedTo(SEED.supplierId);
    const expected = expectedPoNos((p) => assigned.has(p.poNo) && match(p));
    expect(expected.length).toBeGreaterThan(0);
    // The narrowed list must be shorter than the full one, or a reply that ignored the filter
    // would pass.
    expect(expected.length).toBeLessThan(assigned.size);
    const res = await reply(
      ctx.app,
      'getAllPoWithTripByMobileNosForSubvender',
      body(extra),
      asSubSupplier,
    );
    expect(res.results.map((po: PoRecord) => po.poNo)).toEqual(expected);
  });

  it('answers an empty list for an empty mobileNos list', async () => {
    // Only a list given as empty yields nothing; with mobileNos left out, as in the first test of
    // this group, all assigned POs come back.
    expect(
      await reply(
        ctx.app,
        'getAllPoWithTripByMobileNosForSubvender',
        body({ mobileNos: [] }),
        asSubSupplier,
      ),
    ).toEqual({ success: true, results: [] });
  });

  it.each([
    {
      case: 'the vendor of the sub-supplier',
      // Session and userId both belong to the vendor, but supplierId stays the sub-supplier's from
      // body(), so one user asks for another's list.
      as: () => signInAs(ctx, SEED.vendorMobile),
      extra: () => ({ userId: vendorUser }),
    },
    {
      case: 'another sub-supplier',
      as: () => signInAs(ctx, '+919000000012'),
      extra: () => ({ userId: userIdOf(ctx.db, '+919000000012') }),
    },
    {
      case: 'a driver of the sub-supplier (same userTypeSpeId)',
      // The driver shares the sub-supplier's userTypeSpeId, so comparing that field alone would
      // let the driver in.
      as: () => signInAs(ctx, SEED.driverMobile),
      extra: () => ({ userId: driverUser }),
    },
    {
      case: 'the sub-supplier naming another one',
      as: async () => asSubSupplier,
      // Here only the supplierId is wrong; session and userId are the sub-supplier's own.
      extra: () => ({ supplierId: 2 }),
    },
    {
      case: 'the sub-supplier naming a vendor it does not work for',
      as: async () => asSubSupplier,
      // A vendor out of its reach is refused outright, not filtered down to an empty list.
      extra: () => ({ mobileNos: ['9000000031'] }),
    },
  ])('refuses $case with 403', async ({ as, extra }) => {
    const res = await postJson(
      ctx.app,
      'getAllPoWithTripByMobileNosForSubvender',
      body(extra()),
      await as(),
    );
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ success: false, message: expect.stringMatching(/\S/) });
  });
});

describe('getAllPo', () => {
  // The request names no user, number or supplier, so the session in the headers alone decides
  // whose POs come back.
  const getAllPo = async (headers: AuthHeaders) => {
    const res = await ctx.app.inject({
      method: 'GET',
      url: '/api/getAllPo',
      headers: { 'content-type': 'application/json', ...headers },
    });
    expect(res.statusCode).toBe(200);
    return res.json();
  };

  it('lists the vendor’s own POs, newest first, with their trips', async () => {
    const body = await getAllPo(asVendor);
    expect(body.results.map((po: PoRecord) => po.poNo)).toEqual(
      expectedPoNos((p) => [OWN_A, OWN_B].includes(p.vendorMobileNo)),
    );
    // Compares only the total here; which trip belongs under which PO is checked for
    // getAllPoWithTripByMobileNos above.
    const tripCount = body.results.reduce(
      (n: number, po: { trip_msts: unknown[] }) => n + po.trip_msts.length,
      0,
    );
    expect(tripCount).toBe(
      rows(
        ctx.db,
        `SELECT t.tripId FROM trips t JOIN pos p USING (poId) WHERE t.isDeleted = 0 AND p.vendorMobileNo IN (?, ?)`,
        OWN_A,
        OWN_B,
      ).length,
    );
  });

  it('lists a sub-supplier’s assigned POs', async () => {
    const assigned = assignedTo(SEED.supplierId);
    expect((await getAllPo(asSubSupplier)).results.map((po: PoRecord) => po.poNo)).toEqual(
      expectedPoNos((p) => assigned.has(p.poNo)),
    );
  });

  it('lists a driver the POs of its own trips, each with only its own trips, not those of deleted ones', async () => {
    // Trips hold the driver's number as ten digits, so any prefix is cut off: '+919000000012'
    // would become '9000000012'.
    const driverTen = SEED.driverMobile.slice(-10);
    // The where text is pasted into the SQL as it stands, so pass it fixed text only; values go in
    // as parameters.
    const driven = (where: string) =>
      new Set(
        rows<{ poNo: string }>(
          ctx.db,
          `SELECT DISTINCT poNo FROM trips WHERE driverMobileNo = ? ${where}`,
          driverTen,
        ).map((r) => r.poNo),
      );
    const live = driven('AND isDeleted = 0');
    // At least two POs are needed, so that one is left to list after the other is dropped.
    expect(live.size).toBeGreaterThan(1);
    // A PO whose only trip of this driver is deleted drops out.
    const dropped = [...live][0]!;
    // Marks all of the driver's trips on this PO, since a single live one would keep the PO in the
    // list.
    ctx.db
      .prepare('UPDATE trips SET isDeleted = 1 WHERE driverMobileNo = ? AND poNo = ?')
      .run(driverTen, dropped);
    live.delete(dropped);

    const body = await getAllPo(await signInAs(ctx, SEED.driverMobile));
    expect(body.results.map((po: PoRecord) => po.poNo)).toEqual(
      expectedPoNos((p) => live.has(p.poNo)),
    );
    const tripDrivers = body.results.flatMap((po: { trip_msts: { driverMobileNo: string }[] }) =>
      po.trip_msts.map((t) => t.driverMobileNo),
    );
    expect(tripDrivers.length).toBeGreaterThan(0);
    // The listed POs may hold trips of other drivers too; a second number in this set would mean
    // that one of those got through.
    expect(new Set(tripDrivers)).toEqual(new Set([driverTen]));
  });
});
