/*
 * Sends writes to a freshly seeded app with a clientRef key and checks what a second send under
 * that key does: it gets the first answer again and leaves the database and the photo folder as
 * they were. Before each test a new context is opened and both a vendor and a driver are signed
 * in, and the tests share these through module variables. A table of endpoints drives the general
 * test, while the later ones look at separate keys, refusals, other users, reuse for another
 * request and malformed keys. Trips are looked up in the database when a test runs, so the bodies
 * fit whatever the seed holds.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../src/db/seed-identities.js';
import type { TripRow } from '../src/db/trips.js';
import { truckPhotoJpeg } from '../src/photos/truck-photo.js';
import {
  closeContext,
  ownPoOf,
  tripFormBody,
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
let asVendor: AuthHeaders;
let asDriver: AuthHeaders;
beforeEach(async () => {
  ctx = await seededApp();
  asVendor = await signInAs(ctx, SEED.vendorMobile);
  asDriver = await signInAs(ctx, SEED.driverMobile);
});
afterEach(() => closeContext(ctx));

/** A trip of the seeded vendor that is not completed, driven by the seeded driver. */
const driversTrip = () =>
  row<TripRow>(
    ctx.db,
    "SELECT t.* FROM trips t JOIN pos p ON p.poId = t.poId WHERE t.status = 'upcoming' AND t.isDeleted = 0 AND t.driverMobileNo = ? AND p.vendorMobileNo IN (SELECT mobileNo FROM vendors WHERE vendorId = ?) LIMIT 1",
    SEED.driverMobile.slice(3),
    SEED.vendorId,
  );
const tripCount = () => row<{ n: number }>(ctx.db, 'SELECT COUNT(*) AS n FROM trips').n;
const jpeg = (look: number) =>
  `data:image/jpeg;base64,${truckPhotoJpeg(look, 320, 240).toString('base64')}`;
/**
 * Counts files at any depth under the trips folder and leaves out the folders themselves. A
 * missing folder counts as 0, because readdirSync would throw before a photo has been stored.
 */
const photoFiles = () => {
  const folder = path.join(ctx.uploadsDir, 'trips');
  return fs.existsSync(folder)
    ? fs.readdirSync(folder, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
        .length
    : 0;
};

/**
 * Called without an argument, it passes clientRef as undefined, which is the case of a save that
 * carries no key.
 */
const newTripBody = (clientRef?: string) => tripFormBody(ctx.db, ownPoOf(ctx.db), { clientRef });

/** Each write the app keeps on the phone and may send again, with a body of it. */
const WRITES: {
  /**
   * Headers and body are functions because this table is built when the module loads, before
   * beforeEach has set ctx, asVendor and asDriver. Plain values here would be undefined or would
   * fail on the missing database.
   */
  endpoint: string;
  headers: () => AuthHeaders;
  body: () => Record<string, unknown>;
}[] = [
  { endpoint: 'addVehicle', headers: () => asVendor, body: () => newTripBody() },
  {
    endpoint: 'updateVehicle',
    headers: () => asVendor,
    // A delete travels as an edit: the whole row goes back with isDeleted set to 1, which must
    // come after the spread to win over the 0 in the row.
    body: () => ({ ...driversTrip(), isDeleted: 1 }),
  },
  {
    endpoint: 'updateVehiclePhotos',
    headers: () => asVendor,
    // The fields after the spread replace those of the stored row, so two photos are new and two
    // are null. This is the entry for which the file count in the test matters, as a repeat that
    // stored its pictures again would raise it.
    body: () => ({
      ...driversTrip(),
      status: 'upcoming',
      photoUrl: jpeg(1),
      photoUrl2: jpeg(2),
      photoUrl3: null,
      photoUrl4: null,
      timestamp1: '30/12/2026, 10:15:02',
      timestamp2: '30/12/2026, 10:15:40',
      districtCapture: 'khammam',
    }),
  },
  {
    endpoint: 'updateVehicleStatus',
    headers: () => asDriver,
    // Completing the trip takes it out of what driversTrip selects, so a second call of this
    // function after the write would not return the same trip.
    body: () => ({ tripId: driversTrip().tripId, status: 'completed' }),
  },
  {
    endpoint: 'addTracking',
    headers: () => asDriver,
    body: () => ({
      tripId: driversTrip().tripId,
      vehicleNo: driversTrip().vehicleNo,
      status: 'started',
      latitude: 17.25,
      longitude: 80.15,
      gpsDatetime: new Date().toISOString(),
    }),
  },
];

describe('clientRef: a write sent again after its answer was lost', () => {
  it.each(WRITES)(
    '$endpoint: a repeat of the key answers the first result and changes nothing',
    async ({ endpoint, headers, body }) => {
      const clientRef = randomUUID();
      // Built once and sent twice, so both requests are identical. Calling body() again could give
      // another trip after a status change, or a new gpsDatetime for a tracking point, and the
      // second send would no longer be a repeat.
      const sent = { ...body(), clientRef };
      const first = await reply(ctx.app, endpoint, sent, headers());
      // Without this check two equal refusals would pass the comparison below.
      expect(first.success).toBe(true);
      // Taken after the first send, so that the comparison sees the effect of the repeat alone.
      const after = writableState(ctx.db);
      const files = photoFiles();

      const again = await reply(ctx.app, endpoint, sent, headers());
      expect(again).toEqual(first);
      expect(writableState(ctx.db)).toBe(after);
      expect(photoFiles()).toBe(files);
    },
  );

  it('addVehicle: the same trip saved twice under two keys is two trips, under one key one', async () => {
    const before = tripCount();
    const key = randomUUID();
    const first = await reply(ctx.app, 'addVehicle', newTripBody(key), asVendor);
    const repeat = await reply(ctx.app, 'addVehicle', newTripBody(key), asVendor);
    expect(repeat.data.tripId).toBe(first.data.tripId);
    // With 10 trips at the start there are 11 after the pair that shares a key, and 13 after one
    // more save under a fresh key and one without a key.
    expect(tripCount()).toBe(before + 1);
    await reply(ctx.app, 'addVehicle', newTripBody(randomUUID()), asVendor);
    await reply(ctx.app, 'addVehicle', newTripBody(), asVendor);
    expect(tripCount()).toBe(before + 3);
  });

  it('a refusal is not kept: once its cause is gone, the same key goes through', async () => {
    const trip = driversTrip();
    const clientRef = randomUUID();
    // The status is changed directly in the database to bring about the refusal, without a request
    // that would use up a key.
    ctx.db.prepare("UPDATE trips SET status = 'completed' WHERE tripId = ?").run(trip.tripId);
    // The trip was read before the update, so the body still says 'upcoming', and the same object
    // serves both sends.
    const body = { ...trip, isDeleted: 1, clientRef };
    expect((await reply(ctx.app, 'updateVehicle', body, asVendor)).success).toBe(false);
    ctx.db.prepare("UPDATE trips SET status = 'upcoming' WHERE tripId = ?").run(trip.tripId);
    expect((await reply(ctx.app, 'updateVehicle', body, asVendor)).success).toBe(true);
    // The row is read back to show that the second send really did the delete and did not just
    // answer success.
    expect(
      row<TripRow>(ctx.db, 'SELECT * FROM trips WHERE tripId = ?', trip.tripId).isDeleted,
    ).toBe(1);
  });

  it('keys are the caller’s own: another user’s key of the same text is a write of its own', async () => {
    const clientRef = randomUUID();
    const trip = driversTrip();
    await reply(ctx.app, 'addVehicle', newTripBody(clientRef), asVendor);
    // The driver reuses the text of the vendor's key, and for another endpoint. If keys were
    // shared between users, this would be the case that the next test expects to be refused with
    // 409.
    const point = {
      tripId: trip.tripId,
      vehicleNo: trip.vehicleNo,
      status: 'started',
      latitude: 17.3,
      longitude: 80.2,
      gpsDatetime: new Date().toISOString(),
      clientRef,
    };
    expect((await reply(ctx.app, 'addTracking', point, asDriver)).success).toBe(true);
    // The latitude picks out the point just sent, so the count of one relies on the trip having no
    // other point at 17.3.
    expect(
      rows(
        ctx.db,
        'SELECT * FROM tracking_points WHERE tripId = ? AND latitude = 17.3',
        trip.tripId,
      ),
    ).toHaveLength(1);
  });

  it('a key used for another request is refused with 409, and nothing changes', async () => {
    const clientRef = randomUUID();
    await reply(ctx.app, 'addVehicle', newTripBody(clientRef), asVendor);
    // Taken after the trip was added, so the refused request is measured against a state that
    // already holds that trip.
    const before = writableState(ctx.db);
    // Uses postJson because the status code is needed, where reply hands back the parsed body.
    const res = await postJson(
      ctx.app,
      'updateVehicle',
      { ...driversTrip(), isDeleted: 1, clientRef },
      asVendor,
    );
    expect(res.statusCode).toBe(409);
    expect(writableState(ctx.db)).toBe(before);
  });

  it.each(['not-a-uuid', 42, ''])('a key that is no UUID (%j) is refused with 400', async (key) => {
    // The bad key is placed after the spread so that it replaces the clientRef of an otherwise
    // acceptable body, which leaves the key as the reason for the refusal.
    const res = await postJson(
      ctx.app,
      'addVehicle',
      { ...newTripBody(), clientRef: key },
      asVendor,
    );
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain('clientRef');
  });
});
