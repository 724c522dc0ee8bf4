import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeContext, reply, row, rows, seededApp, writableState, type TestContext } from './helpers.js';

let ctx: TestContext;
let tripId: number;
beforeEach(async () => {
  ctx = await seededApp();
  // A trip without points yet.
  tripId = row<{ tripId: number }>(
    ctx.db,
    "SELECT tripId FROM trips WHERE status = 'upcoming' AND isDeleted = 0 AND tripId NOT IN (SELECT tripId FROM tracking_points) LIMIT 1",
  ).tripId;
});
afterEach(() => closeContext(ctx));

const point = (gpsDatetime: string, latitude = 17.2473, longitude = 80.1514) => ({
  tripId,
  vehicleNo: 'TS28T4521',
  status: 'started',
  latitude,
  longitude,
  gpsDatetime,
});
const send = (body: object) => reply(ctx.app, 'addTracking', body);
const stored = async () => (await reply(ctx.app, 'getTrackingByTripId', { tripId })).results;

describe('addTracking and getTrackingByTripId', () => {
  it('stores each point and answers them in time order, whatever order they came in', async () => {
    const sent = [
      point('2025-03-01T06:30:00Z'),
      point('2025-03-01T06:29:59.999Z', 17.25),
      point('2025-03-01T06:30:00.5Z', 17.26),
      point('2025-03-01T05:00:00Z', -12.5, -77.03),
    ];
    for (const body of sent) expect(await send(body)).toEqual({ success: true, message: 'Tracking point stored.' });
    const points = await stored();
    expect(points.map((p: { gpsDatetime: string }) => p.gpsDatetime)).toEqual([
      '2025-03-01T05:00:00.000Z',
      '2025-03-01T06:29:59.999Z',
      '2025-03-01T06:30:00.000Z',
      '2025-03-01T06:30:00.500Z',
    ]);
    expect(points[0]).toMatchObject({ tripId, vehicleNo: 'TS28T4521', status: 'started', latitude: -12.5, longitude: -77.03 });
    expect(Object.keys(points[0]).sort()).toEqual(
      ['createdDate', 'gpsDatetime', 'latitude', 'longitude', 'status', 'trackingId', 'tripId', 'vehicleNo'].sort(),
    );
  });

  it.each([
    { case: 'an exact resend', again: () => point('2025-03-01T06:30:00Z') },
    { case: 'a resend writing the same instant with milliseconds', again: () => point('2025-03-01T06:30:00.000Z') },
    { case: 'a resend with another status', again: () => ({ ...point('2025-03-01T06:30:00Z'), status: 'resent' }) },
  ])('stores a point once on $case, and answers the resend as stored', async ({ again }) => {
    await send(point('2025-03-01T06:30:00Z'));
    expect(await send(again())).toEqual({ success: true, message: 'Tracking point stored.' });
    expect(await stored()).toHaveLength(1);
  });

  it.each([
    { case: 'another position', other: () => point('2025-03-01T06:30:00Z', 17.2474) },
    { case: 'another time', other: () => point('2025-03-01T06:30:01Z') },
  ])('keeps two points at $case', async ({ other }) => {
    await send(point('2025-03-01T06:30:00Z'));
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
    const target = id();
    const before = writableState(ctx.db);
    expect(await send({ ...point('2025-03-01T06:30:00Z'), tripId: target })).toEqual({
      success: false,
      message: `No trip found with id ${target}.`,
    });
    expect(writableState(ctx.db)).toBe(before);
  });

  it('answers the points of a seeded completed trip in time order', async () => {
    const completed = row<{ tripId: number }>(ctx.db, 'SELECT tripId FROM tracking_points ORDER BY tripId LIMIT 1').tripId;
    const expected = rows<{ trackingId: number; gpsDatetime: string }>(
      ctx.db,
      'SELECT trackingId, gpsDatetime FROM tracking_points WHERE tripId = ? ORDER BY gpsDatetime',
      completed,
    );
    expect(expected.length).toBeGreaterThan(3);
    const res = await reply(ctx.app, 'getTrackingByTripId', { tripId: completed });
    expect(res.results.map((p: { trackingId: number }) => p.trackingId)).toEqual(expected.map((p) => p.trackingId));
  });
});
