/*
 * Sends tracking points through addTracking as the trip's driver and checks which are stored,
 * which count as resends and which are refused. Each test gets a fresh seeded app and a trip that
 * has no points, so counts start from zero. Accepted points are read back through
 * getTrackingByTripId; for refusals a snapshot of the database is taken before sending and must be
 * the same afterwards. Times are offsets in milliseconds from one hour before the file was loaded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../src/db/seed-identities.js';
import {
  POINT_AGE_LIMIT_DAYS,
  POINT_AHEAD_LIMIT_MINUTES,
  POINT_BEHIND_LIMIT_MINUTES,
} from '../src/routes/tracking.routes.js';
import {
  closeContext,
  postJson,
  reply,
  row,
  rows,
  seededApp,
  signInAs,
  writableState,
  type AuthHeaders,
  type TestContext,
} from './helpers.js';

let ctx: TestContext;
let tripId: number;
let vehicleNo: string;
let asDriver: AuthHeaders;
// tripId and vehicleNo change with each new context, so tables for it.each, which are built before
// this runs, must wrap what depends on them in functions.
beforeEach(async () => {
  ctx = await seededApp();
  asDriver = await signInAs(ctx, SEED.driverMobile);
  // A trip of the driver without points yet.
  ({ tripId, vehicleNo } = row<{ tripId: number; vehicleNo: string }>(
    ctx.db,
    "SELECT tripId, vehicleNo FROM trips WHERE status = 'upcoming' AND isDeleted = 0 AND driverMobileNo = ? AND tripId NOT IN (SELECT tripId FROM tracking_points) LIMIT 1",
    SEED.driverMobile.slice(3),
  ));
});
afterEach(() => closeContext(ctx));

/** Times of the points: an hour ago, and so on from there. */
const HOUR_AGO = Date.now() - 3_600_000;
/**
 * The 'Z' form drops the milliseconds only when they are zero, so both forms always name the same
 * instant.
 */
const at = (ms: number, form: 'Z' | 'ms' = 'ms') => {
  const iso = new Date(HOUR_AGO + ms).toISOString();
  return form === 'Z' && iso.endsWith('.000Z') ? iso.replace('.000Z', 'Z') : iso;
};

/**
 * Uses the tripId and vehicleNo of the running test. The defaults make a point the route accepts,
 * so that a refusal comes from the one field a test changes.
 */
const point = (gpsDatetime: string, latitude = 17.2473, longitude = 80.1514) => ({
  tripId,
  vehicleNo,
  status: 'started',
  latitude,
  longitude,
  gpsDatetime,
});
/** The number of the vendor user whose company's PO the trip is on. */
const vendorOfTrip = () =>
  row<{ mobileNo: string }>(
    ctx.db,
    `SELECT u.mobileNo FROM trips t JOIN pos p USING (poId) JOIN vendors v ON v.mobileNo = p.vendorMobileNo
     JOIN users u ON u.userTypeId = 1 AND u.userTypeSpeId = v.vendorId WHERE t.tripId = ?`,
    tripId,
  ).mobileNo;
const send = (body: object) => reply(ctx.app, 'addTracking', body, asDriver);
/**
 * Reads as the driver through the route, so these checks depend on the read side working too.
 */
const stored = async () =>
  (await reply(ctx.app, 'getTrackingByTripId', { tripId }, asDriver)).results;

describe('addTracking and getTrackingByTripId', () => {
  it('stores each point and answers them in time order, whatever order they came in', async () => {
    const sent = [
      point(at(1000, 'Z')),
      point(at(999), 17.25),
      point(at(1500), 17.26),
      point(at(-600_000, 'Z'), -12.5, -77.03),
    ];
    // Sent one after another, with the earliest point last, so the order of arrival differs from
    // the time order.
    for (const body of sent)
      expect(await send(body)).toEqual({ success: true, message: 'Tracking point stored.' });
    const points = await stored();
    expect(points.map((p: { gpsDatetime: string }) => p.gpsDatetime)).toEqual([
      at(-600_000),
      at(999),
      at(1000),
      at(1500),
    ]);
    // The point ten minutes before the others was sent last but must come first, with its negative
    // coordinates intact.
    expect(points[0]).toMatchObject({
      tripId,
      vehicleNo,
      status: 'started',
      latitude: -12.5,
      longitude: -77.03,
    });
    // Compares the full set of field names, so a column added to the reply or lost from it fails
    // here.
    expect(Object.keys(points[0]).sort()).toEqual(
      [
        'createdDate',
        'gpsDatetime',
        'latitude',
        'longitude',
        'status',
        'trackingId',
        'tripId',
        'vehicleNo',
      ].sort(),
    );
  });

  it.each([
    { case: 'an exact resend', again: () => point(at(0, 'Z')) },
    { case: 'a resend writing the same instant with milliseconds', again: () => point(at(0)) },
    {
      case: 'a resend with another status',
      // Status does not tell points apart: the same trip, time and position is the same point,
      // whatever status it carries.
      again: () => ({ ...point(at(0, 'Z')), status: 'resent' }),
    },
  ])('stores a point once on $case, and answers the resend as stored', async ({ again }) => {
    await send(point(at(0, 'Z')));
    // A resend gets the same answer as the first send, so the sender need not know whether the
    // earlier one arrived.
    expect(await send(again())).toEqual({ success: true, message: 'Tracking point stored.' });
    expect(await stored()).toHaveLength(1);
  });

  // One differing value is enough for a new point. The positions differ by only 0.0001 degrees of
  // latitude, about 11 metres, so close points must not be merged.
  it.each([
    { case: 'another position', other: () => point(at(0), 17.2474) },
    { case: 'another time', other: () => point(at(1000)) },
  ])('keeps two points at $case', async ({ other }) => {
    await send(point(at(0)));
    await send(other());
    expect(await stored()).toHaveLength(2);
  });

  it.each([
    { case: 'an unknown trip', id: () => 999999 },
    {
      case: 'a deleted trip',
      id: () => {
        ctx.db.prepare('UPDATE trips SET isDeleted = 1 WHERE tripId = ?').run(tripId);
        return tripId;
      },
    },
  ])('refuses a point of $case and stores nothing', async ({ id }) => {
    // Must run before the snapshot, because the deleted case changes the trips table itself.
    const target = id();
    const before = writableState(ctx.db);
    // A deleted trip is answered just like one that never existed.
    expect(await send({ ...point(at(0)), tripId: target })).toEqual({
      success: false,
      message: `No trip found with id ${target}.`,
    });
    expect(writableState(ctx.db)).toBe(before);
  });

  const DAY = 86_400_000;
  // Offsets count from an hour before now, so 3_600_000 stands for now itself. The first row is
  // minus the age limit plus two hours, which lands one hour inside the limit. The cases near the
  // ahead limit stay a minute from it, because the clock runs on between loading the file and
  // sending. Minus HOUR_AGO gives exactly the start of 1970.
  it.each([
    {
      case: `${POINT_AGE_LIMIT_DAYS} days late less an hour (a phone long offline)`,
      offset: -(POINT_AGE_LIMIT_DAYS * DAY) + 2 * 3_600_000,
      kept: true,
    },
    {
      case: `${POINT_AHEAD_LIMIT_MINUTES - 1} minutes ahead (a fast phone clock)`,
      offset: 3_600_000 + (POINT_AHEAD_LIMIT_MINUTES - 1) * 60_000,
      kept: true,
    },
    {
      case: `${POINT_AGE_LIMIT_DAYS + 1} days late`,
      offset: -(POINT_AGE_LIMIT_DAYS + 1) * DAY,
      kept: false,
    },
    {
      case: `${POINT_AHEAD_LIMIT_MINUTES + 1} minutes ahead`,
      offset: 3_600_000 + (POINT_AHEAD_LIMIT_MINUTES + 1) * 60_000,
      kept: false,
    },
    { case: 'from 1970', offset: -HOUR_AGO, kept: false },
    { case: 'from next year', offset: 366 * DAY, kept: false },
  ])('takes a point $case only within the window', async ({ offset, kept }) => {
    const before = writableState(ctx.db);
    const answer = await send(point(at(offset)));
    expect(answer.success).toBe(kept);
    if (kept) expect(await stored()).toHaveLength(1);
    else {
      // The message must speak of the time, so a refusal for some other reason does not pass.
      expect(answer.message).toMatch(/time/);
      expect(writableState(ctx.db)).toBe(before);
    }
  });

  // A point may be somewhat older than the trip's entry, to allow for a slow phone clock. The
  // cases lie one minute on either side of POINT_BEHIND_LIMIT_MINUTES, not on the limit itself.
  it.each([
    { case: '10 days before', offset: -10 * DAY, kept: false },
    {
      case: `${POINT_BEHIND_LIMIT_MINUTES + 1} minutes before`,
      offset: -(POINT_BEHIND_LIMIT_MINUTES + 1) * 60_000,
      kept: false,
    },
    {
      case: `${POINT_BEHIND_LIMIT_MINUTES - 1} minutes before (a slow phone clock)`,
      offset: -(POINT_BEHIND_LIMIT_MINUTES - 1) * 60_000,
      kept: true,
    },
    { case: 'the moment', offset: 0, kept: true },
  ])(
    'takes a point dated $case the trip was entered only from then on',
    async ({ offset, kept }) => {
      // Puts the trip's entry at at(0), so each offset is the distance from that moment. It has to
      // come before the snapshot, as it is a write too.
      ctx.db.prepare('UPDATE trips SET createdDate = ? WHERE tripId = ?').run(at(0), tripId);
      const before = writableState(ctx.db);
      const answer = await send(point(at(offset)));
      if (kept) {
        expect(answer).toEqual({ success: true, message: 'Tracking point stored.' });
        expect(await stored()).toHaveLength(1);
      } else {
        // The exact message shows that the entry date caused the refusal, not the general age
        // window, which is worded by another rule.
        expect(answer).toEqual({
          success: false,
          message: "The position's time is before this trip was entered.",
        });
        expect(writableState(ctx.db)).toBe(before);
      }
    },
  );

  it("takes no point naming another vehicle than the trip's", async () => {
    const before = writableState(ctx.db);
    // The message names both vehicles, the one sent and the trip's own.
    expect(await send({ ...point(at(0)), vehicleNo: 'KA01AB0001' })).toEqual({
      success: false,
      message: `This position names vehicle KA01AB0001, but the trip is for vehicle ${vehicleNo}.`,
    });
    expect(writableState(ctx.db)).toBe(before);
  });

  it('takes no point for a completed trip', async () => {
    // The status is set directly, leaving the trip otherwise as the seed made it, so completion is
    // the only reason for a refusal.
    ctx.db.prepare("UPDATE trips SET status = 'completed' WHERE tripId = ?").run(tripId);
    const before = writableState(ctx.db);
    expect(await send(point(at(0)))).toEqual({
      success: false,
      message: expect.stringMatching(/completed/),
    });
    expect(writableState(ctx.db)).toBe(before);
  });

  // Reading and writing differ: a trip's vendor may read its points but not add any. The vendor's
  // number is looked up inside a function because it needs the running test's trip.
  it.each([
    { case: 'the vendor of the trip', mobileNo: () => vendorOfTrip() },
    { case: 'another driver', mobileNo: () => '+919000000044' },
  ])('takes points only from the trip’s driver, not from $case', async ({ mobileNo }) => {
    const headers = await signInAs(ctx, mobileNo());
    const before = writableState(ctx.db);
    const res = await postJson(ctx.app, 'addTracking', point(at(0)), headers);
    // A wrong sender is refused by status code, unlike the bad points above, which get a reply
    // with success false.
    expect(res.statusCode).toBe(403);
    expect(writableState(ctx.db)).toBe(before);
  });

  it('answers the points of a seeded completed trip in time order', async () => {
    const completed = row<{ tripId: number }>(
      ctx.db,
      'SELECT tripId FROM tracking_points WHERE tripId IN (SELECT tripId FROM trips WHERE driverMobileNo = ?) ORDER BY tripId LIMIT 1',
      SEED.driverMobile.slice(3),
    ).tripId;
    // Read straight from the table and sorted there, as a yardstick independent of the route.
    const expected = rows<{ trackingId: number; gpsDatetime: string }>(
      ctx.db,
      'SELECT trackingId, gpsDatetime FROM tracking_points WHERE tripId = ? ORDER BY gpsDatetime',
      completed,
    );
    // Guards against an empty or tiny list, for which the order check would prove little.
    expect(expected.length).toBeGreaterThan(3);
    const res = await reply(ctx.app, 'getTrackingByTripId', { tripId: completed }, asDriver);
    expect(res.results.map((p: { trackingId: number }) => p.trackingId)).toEqual(
      expected.map((p) => p.trackingId),
    );
  });
});
