/*
 * Checks who may read a trip's points through getTrackingByTripId, how since and the reply cap
 * page through them, and what the dev backend's map tiles show. One app and database, built in
 * beforeAll, serve all the tests, so rows written by one test stay for the next. The setup ties
 * one trip to the seeded vendor, sub-supplier and driver and gives it three points; the cap test
 * fills another trip so that those three stay as they are. Points go straight into the table,
 * while reads go through the route. The tile tests decode the PNG and count pixels by colour.
 */
import { decode } from 'fast-png';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED } from '../src/db/seed-identities.js';
import { TRACKING_REPLY_CAP } from '../src/routes/tracking.routes.js';
import { worldPixel } from '../src/tiles/web-mercator.js';
import {
  closeContext,
  postJson,
  reply,
  row,
  seededApp,
  signInAs,
  userIdOf,
  type TestContext,
} from './helpers.js';

let ctx: TestContext;
/** A trip the seeded sub-supplier entered on a PO of the seeded vendor, driven by the seeded driver. */
let tripId: number;
const base = Date.now() - 3_600_000;
const at = (second: number) => new Date(base + second * 1000).toISOString();

/**
 * The default for trip is read at each call, so tripId must be set first. Rows bypass addTracking
 * and its checks, which lets a test store any times it likes.
 */
function storePoints(seconds: number[], trip = tripId): void {
  const insert = ctx.db.prepare(
    `INSERT INTO tracking_points (tripId, vehicleNo, status, latitude, longitude, gpsDatetime, createdDate)
     VALUES (?, 'TS28T4521', 'started', ?, 80.15, ?, ?)`,
  );
  // The latitude grows by 0.0001 per point, so two points with the same time still differ in
  // position.
  for (const [i, second] of seconds.entries())
    insert.run(trip, 17.2 + i / 10_000, at(second), new Date().toISOString());
}

beforeAll(async () => {
  ctx = await seededApp();
  const po = row<{ poId: number }>(
    ctx.db,
    `SELECT p.poId FROM pos p JOIN po_assignments a USING (poNo)
     WHERE a.supplierId = ? AND p.vendorMobileNo IN (SELECT mobileNo FROM vendors WHERE vendorId = ?) LIMIT 1`,
    SEED.supplierId,
    SEED.vendorId,
  );
  tripId = row<{ tripId: number }>(
    ctx.db,
    'SELECT tripId FROM trips WHERE poId = ? AND isDeleted = 0 LIMIT 1',
    po.poId,
  ).tripId;
  // The sub-supplier and driver are written onto the trip so that the access tests know exactly
  // who belongs to it. slice(3) cuts the +91 prefix, since trips hold the driver's number without
  // it.
  ctx.db
    .prepare(
      "UPDATE trips SET userId = ?, driverMobileNo = ?, status = 'upcoming' WHERE tripId = ?",
    )
    .run(userIdOf(ctx.db, SEED.subSupplierMobile), SEED.driverMobile.slice(3), tripId);
  // Points already on the trip would break the exact lists expected below.
  ctx.db.prepare('DELETE FROM tracking_points WHERE tripId = ?').run(tripId);
  // Stored out of time order on purpose: a reply in insertion order would give 30, 10, 20 and
  // fail.
  storePoints([30, 10, 20]);
});
afterAll(() => closeContext(ctx));

const read = async (mobileNo: string, body: object) =>
  postJson(ctx.app, 'getTrackingByTripId', body, await signInAs(ctx, mobileNo));

describe('getTrackingByTripId: who may read a trip’s points', () => {
  it.each([
    { who: 'its vendor', mobileNo: SEED.vendorMobile },
    { who: 'the sub-supplier who entered it', mobileNo: SEED.subSupplierMobile },
    { who: 'its driver', mobileNo: SEED.driverMobile },
  ])('answers $who the points in time order', async ({ mobileNo }) => {
    const res = await read(mobileNo, { tripId });
    expect(res.statusCode).toBe(200);
    expect(res.json().results.map((p: { gpsDatetime: string }) => p.gpsDatetime)).toEqual([
      at(10),
      at(20),
      at(30),
    ]);
    // The status is the trip's own, set to upcoming in the setup; the points themselves carry
    // 'started'.
    expect(res.json()).toMatchObject({ success: true, more: false, status: 'upcoming' });
  });

  it.each([
    { who: 'another vendor', mobileNo: '+919000000021' },
    { who: 'another sub-supplier of the same vendor', mobileNo: '+919000000012' },
    { who: 'another vendor’s sub-supplier', mobileNo: '+919000000022' },
    { who: 'another driver', mobileNo: '+919000000023' },
  ])('refuses $who with 403 and no points', async ({ mobileNo }) => {
    const res = await read(mobileNo, { tripId });
    expect(res.statusCode).toBe(403);
    // A 403 alone would not show that the body is free of points, so the body is searched for one
    // of their field names.
    expect(res.body).not.toContain('gpsDatetime');
  });

  it('refuses a request without a session with 401', async () => {
    const res = await postJson(ctx.app, 'getTrackingByTripId', { tripId });
    expect(res.statusCode).toBe(401);
    expect(res.body).not.toContain('gpsDatetime');
  });
});

// since is exclusive: with points at 10, 20 and 30, since 10 gives 20 and 30, and since 30 gives
// an empty list rather than an error.
describe('getTrackingByTripId: since and the cap', () => {
  it.each([
    { case: 'before every point', since: at(0), expected: [at(10), at(20), at(30)] },
    { case: 'at a point (that point is held already)', since: at(10), expected: [at(20), at(30)] },
    {
      case: 'written without milliseconds',
      since: at(20).replace('.000Z', 'Z'),
      expected: [at(30)],
    },
    { case: 'at the last point', since: at(30), expected: [] },
  ])('answers only the points after since $case', async ({ since, expected }) => {
    const res = await read(SEED.vendorMobile, { tripId, since });
    expect(res.json().results.map((p: { gpsDatetime: string }) => p.gpsDatetime)).toEqual(expected);
  });

  // Covers a word, a number instead of text, and an otherwise complete time with one stray
  // character at its end, so a match on the beginning alone is not enough.
  it.each([{ since: 'yesterday' }, { since: 12 }, { since: '2026-01-01T10:00:00+05:30x' }])(
    'refuses a since that is no UTC time ($since) with 400',
    async ({ since }) => {
      expect((await read(SEED.vendorMobile, { tripId, since })).statusCode).toBe(400);
    },
  );

  it('answers at most the cap per reply, oldest first, and the rest from the last one on, each point once', async () => {
    // Any other open trip of the driver will do, but not tripId, whose three points other tests
    // count on.
    const long = row<{ tripId: number }>(
      ctx.db,
      "SELECT tripId FROM trips WHERE driverMobileNo = ? AND isDeleted = 0 AND tripId != ? AND status != 'completed' LIMIT 1",
      SEED.driverMobile.slice(3),
      tripId,
    ).tripId;
    ctx.db.prepare('DELETE FROM tracking_points WHERE tripId = ?').run(long);
    // Two points share the time at the cap's edge: the first reply must not split them.
    const seconds = Array.from({ length: TRACKING_REPLY_CAP + 50 }, (_, i) =>
      i >= TRACKING_REPLY_CAP ? i - 1 : i,
    );
    storePoints(seconds, long);
    const headers = await signInAs(ctx, SEED.driverMobile);
    // With a cap of 100, indexes 99 and 100 would both hold second 99. The first reply then stops
    // at index 98, giving 99 points, and the second brings the other 51. Had the first included
    // index 99, the exclusive since would skip index 100 for good.
    const first = await reply(ctx.app, 'getTrackingByTripId', { tripId: long }, headers);
    expect(first.more).toBe(true);
    expect(first.results).toHaveLength(TRACKING_REPLY_CAP - 1);
    const last = first.results.at(-1).gpsDatetime;
    const second = await reply(
      ctx.app,
      'getTrackingByTripId',
      { tripId: long, since: last },
      headers,
    );
    expect(second.more).toBe(false);
    const all = [...first.results, ...second.results];
    expect(all).toHaveLength(seconds.length);
    // The length shows that no point is missing, the distinct ids that none came twice.
    expect(new Set(all.map((p: { trackingId: number }) => p.trackingId)).size).toBe(seconds.length);
    const times = all.map((p: { gpsDatetime: string }) => p.gpsDatetime);
    // ISO times of equal length sort as text in time order. The copy is needed because sort works
    // in place and would otherwise change times itself.
    expect(times).toEqual([...times].sort());
  });
});

describe('map tiles of the dev backend', () => {
  const tile = (path: string) => ctx.app.inject({ url: `/tiles/${path}` });

  it('draws a PNG tile of 256 px without a session, with the district names at their places', async () => {
    // The middle of Khammam's post offices lies near 17.25 N, 80.15 E.
    const z = 9;
    const spot = worldPixel(17.25, 80.15, z);
    // A tile is 256 px wide, so dividing and rounding down gives its column and row. At zoom 9 the
    // world is 512 tiles wide: longitude 80.15 gives 260.15 / 360 * 512 = 369.99, column 369.
    const [x, y] = [Math.floor(spot.x / 256), Math.floor(spot.y / 256)];
    const res = await tile(`${z}/${x}/${y}.png`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
    const png = decode(res.rawPayload);
    expect([png.width, png.height]).toEqual([256, 256]);
    // Label ink (dark grey) is there, and the land colour is most of the tile.
    const colours = new Map<string, number>();
    // Stepping by the channel count keeps the loop right with or without an alpha channel; alpha
    // is not part of the key.
    for (let i = 0; i < png.data.length; i += png.channels) {
      const key = `${png.data[i]},${png.data[i + 1]},${png.data[i + 2]}`;
      colours.set(key, (colours.get(key) ?? 0) + 1);
    }
    expect(colours.get('52,58,64')).toBeGreaterThan(20);
    // 256 * 128 is half of the tile's 65,536 pixels.
    expect(colours.get('239,234,220')).toBeGreaterThan(256 * 128);
  });

  it('draws no names far out at sea', async () => {
    const spot = worldPixel(-40, -140, 9);
    const res = await tile(`9/${Math.floor(spot.x / 256)}/${Math.floor(spot.y / 256)}.png`);
    const png = decode(res.rawPayload);
    let ink = 0;
    // Looks at the red value alone, which is stricter than matching the whole ink colour: any
    // pixel with red 52 fails the test.
    for (let i = 0; i < png.data.length; i += png.channels) if (png.data[i] === 52) ink++;
    expect(ink).toBe(0);
  });

  // Zoom 3 has columns and rows 0 to 7, so 8 is the first one outside. 19/0/0 has a valid column
  // and row and fails on its zoom; the rest have a letter, a negative column or another extension.
  it.each(['19/0/0.png', '3/8/0.png', '3/0/8.png', 'a/0/0.png', '2/-1/0.png', '2/0/0.jpg'])(
    'answers 404 for a tile that does not exist: %s',
    async (path) => {
      expect((await tile(path)).statusCode).toBe(404);
    },
  );
});
