/*
 * Checks how trips change through updateVehicleStatus, which moves the status forward, and
 * updateVehicle, which edits or deletes a trip. Each test starts from a fresh seeded app with the
 * vendor signed in, picks a trip by its state and sends the change through the route. The result
 * is then read from the table: an accepted change is compared with the whole earlier row, and a
 * refused one with a snapshot of the database taken just before the request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../src/db/seed-identities.js';
import { COMPLETED_TRIP, NOT_UNDER_WAY } from '../src/routes/trip-edit.routes.js';
import type { TripRow, TripStatus } from '../src/db/trips.js';
import {
  closeContext,
  postJson,
  reply,
  row,
  seededApp,
  signInAs,
  writableState,
  type AuthHeaders,
  type TestContext,
} from './helpers.js';

let ctx: TestContext;
/** The vendor, whose company's trips these tests change. */
let asVendor: AuthHeaders;
beforeEach(async () => {
  ctx = await seededApp();
  asVendor = await signInAs(ctx, SEED.vendorMobile);
});
afterEach(() => closeContext(ctx));

/** The first trip of the vendor's company that matches. */
const tripWith = (where: string) =>
  row<TripRow>(
    ctx.db,
    `SELECT * FROM trips WHERE ${where} AND poId IN (SELECT poId FROM pos WHERE vendorMobileNo IN (?, ?)) ORDER BY tripId LIMIT 1`,
    ...SEED.vendorRecordMobiles,
  );
/**
 * Sets the flag directly in the table, without going through updateVehicle, so the tests of other
 * routes do not depend on that one.
 */
function deletedTrip(): number {
  const { tripId } = tripWith("isDeleted = 0 AND status = 'New'");
  ctx.db.prepare('UPDATE trips SET isDeleted = 1 WHERE tripId = ?').run(tripId);
  return tripId;
}
/**
 * Reads the row whether or not it is deleted, which getTripById does not, so a deletion can be
 * checked.
 */
const stored = (tripId: number) =>
  row<TripRow>(ctx.db, 'SELECT * FROM trips WHERE tripId = ?', tripId);
/** The trip as the app holds it: the record getTripById gave, with its nested PO and user. */
const heldRecord = async (tripId: number) =>
  (await reply(ctx.app, 'getTripById', { tripId }, asVendor)).data;

describe('updateVehicleStatus', () => {
  const backwards = (from: TripStatus) =>
    `A trip's status only moves forward: this trip is ${from}.`;
  // A status only moves forward; one already reached is answered as done. Only a trip under way
  // (photos saved) is completed.
  const MOVES: { from: TripStatus; to: TripStatus; moves: boolean; refused?: string }[] = [
    { from: 'New', to: 'upcoming', moves: true },
    { from: 'New', to: 'completed', moves: false, refused: NOT_UNDER_WAY },
    { from: 'upcoming', to: 'completed', moves: true },
    { from: 'New', to: 'New', moves: false },
    { from: 'completed', to: 'completed', moves: false },
    { from: 'upcoming', to: 'New', moves: false, refused: backwards('upcoming') },
    { from: 'completed', to: 'upcoming', moves: false, refused: backwards('completed') },
    { from: 'completed', to: 'New', moves: false, refused: backwards('completed') },
  ];

  // The rows fall into three kinds: a real move, a refusal with its message, and a repeat of the
  // current status. The repeat is answered as success but writes nothing, so success alone does
  // not mean that the row changed.
  it.each(MOVES)('from $from to $to', async ({ from, to, moves, refused }) => {
    const trip = tripWith(`isDeleted = 0 AND status = '${from}'`);
    const before = writableState(ctx.db);
    const answer = await reply(
      ctx.app,
      'updateVehicleStatus',
      { tripId: trip.tripId, status: to },
      asVendor,
    );
    if (refused) {
      expect(answer).toEqual({ success: false, message: refused });
    } else {
      expect(answer).toEqual({ success: true, message: 'Trip status updated.' });
    }
    const after = stored(trip.tripId);
    if (moves) {
      // Comparing the whole row shows that no other column moved. modifiedDate cannot be known
      // beforehand, so it is copied from the result here and checked on the next line.
      expect(after).toEqual({ ...trip, status: to, modifiedDate: after.modifiedDate });
      expect(after.modifiedDate > trip.modifiedDate).toBe(true);
    } else {
      // Holds for refusals and repeats alike: not even modifiedDate may change.
      expect(writableState(ctx.db)).toBe(before);
    }
  });

  it('lets the trip’s driver complete it once it is under way, and nothing else', async () => {
    // Queries anew on each call, so the trip returned reflects the changes made so far.
    const driverTrip = (status: TripStatus) =>
      row<TripRow>(
        ctx.db,
        'SELECT * FROM trips WHERE isDeleted = 0 AND status = ? AND driverMobileNo = ? LIMIT 1',
        status,
        SEED.driverMobile.slice(3),
      );
    const asDriver = await signInAs(ctx, SEED.driverMobile);
    const before = writableState(ctx.db);
    const res = await postJson(
      ctx.app,
      'updateVehicleStatus',
      { tripId: driverTrip('New').tripId, status: 'upcoming' },
      asDriver,
    );
    // The driver may not start a trip at all, hence a 403. Completing a New trip is within the
    // driver's rights and fails only on the trip's state, so the next request gets an ordinary
    // reply with a message.
    expect(res.statusCode).toBe(403);
    expect(
      await reply(
        ctx.app,
        'updateVehicleStatus',
        { tripId: driverTrip('New').tripId, status: 'completed' },
        asDriver,
      ),
    ).toEqual({ success: false, message: NOT_UNDER_WAY });
    // One snapshot covers both refused requests; it must be compared before the accepted one below
    // writes.
    expect(writableState(ctx.db)).toBe(before);
    const trip = driverTrip('upcoming');
    expect(
      await reply(
        ctx.app,
        'updateVehicleStatus',
        { tripId: trip.tripId, status: 'completed' },
        asDriver,
      ),
    ).toMatchObject({ success: true });
    expect(stored(trip.tripId).status).toBe('completed');
  });

  it.each([
    { case: 'an unknown trip', id: () => 999999 },
    { case: 'a deleted trip', id: deletedTrip },
  ])('refuses $case and changes nothing', async ({ id }) => {
    // Called before the snapshot, since deletedTrip writes to the database.
    const tripId = id();
    const before = writableState(ctx.db);
    expect(
      await reply(ctx.app, 'updateVehicleStatus', { tripId, status: 'completed' }, asVendor),
    ).toEqual({
      success: false,
      message: `No trip found with id ${tripId}.`,
    });
    expect(writableState(ctx.db)).toBe(before);
  });
});

describe('updateVehicle', () => {
  it('writes the edited columns of the whole record and leaves ids, user, status and photos alone', async () => {
    // The trip must have a photo, or the check that photoUrl is left alone would compare nothing
    // with nothing.
    const trip = tripWith("isDeleted = 0 AND status = 'upcoming' AND photoUrl IS NOT NULL");
    const held = await heldRecord(trip.tripId);
    // Stored as sent.
    const edits = {
      vehicleNo: 'AP05TU7788',
      driverName: 'Raju Kurra',
      stateVehicle: 'Andhra Pradesh',
      districtVehicle: 'Eluru',
      stateCode: 'AP',
      gpsCordsVehicle: '{"lat":16.7107,"lng":81.0952}',
    };
    // Later entries win over earlier ones: the held record comes first, then the plain edits, then
    // values that are converted or ignored. The id goes as text and must still find the trip.
    const body = {
      ...held,
      ...edits,
      tripId: String(trip.tripId),
      driverMobileNo: '+919000000023',
      waybillNumber: '18.5',
      districtCapture: null,
      // Not editable here: must stay as stored.
      poId: trip.poId + 1,
      poNo: '4519999999',
      userId: 1,
      status: 'completed',
      photoUrl: 'https://elsewhere.example.com/x.jpg',
      timestamp1: 'changed',
      trip_msts: [],
    };
    expect(await reply(ctx.app, 'updateVehicle', body, asVendor)).toEqual({
      success: true,
      message: 'Trip updated.',
    });
    const after = stored(trip.tripId);
    // Expected conversions: '+919000000023' loses its prefix and becomes '9000000023', the text
    // '18.5' becomes the number 18.5, and null becomes an empty text. Columns that may not be
    // edited keep the values in trip, although the body sent others.
    expect(after).toEqual({
      ...trip,
      ...edits,
      driverMobileNo: '9000000023',
      waybillNumber: 18.5,
      districtCapture: '',
      modifiedDate: after.modifiedDate,
    });
    expect(after.modifiedDate > trip.modifiedDate).toBe(true);
  });

  it('changes only what a partial record names', async () => {
    const trip = tripWith("isDeleted = 0 AND status = 'New'");
    await reply(ctx.app, 'updateVehicle', { tripId: trip.tripId, waybillNumber: 21 }, asVendor);
    const after = stored(trip.tripId);
    // Fields absent from the body keep their values; they are not cleared as a null would be.
    expect(after).toEqual({ ...trip, waybillNumber: 21, modifiedDate: after.modifiedDate });
  });

  it('deletes a trip that is not completed, which then drops out of reads and further edits', async () => {
    const trip = tripWith("isDeleted = 0 AND status = 'upcoming'");
    const held = await heldRecord(trip.tripId);
    // Deletion is an ordinary edit with isDeleted set to 1. The row stays in the table and is only
    // flagged.
    expect(await reply(ctx.app, 'updateVehicle', { ...held, isDeleted: 1 }, asVendor)).toEqual({
      success: true,
      message: 'Trip updated.',
    });
    expect(stored(trip.tripId).isDeleted).toBe(1);
    expect((await reply(ctx.app, 'getTripById', { tripId: trip.tripId }, asVendor)).success).toBe(
      false,
    );
    const list = await reply(ctx.app, 'getAllTripByPoNo', { poNo: trip.poNo }, asVendor);
    expect(list.results.map((t: TripRow) => t.tripId)).not.toContain(trip.tripId);

    // Taken after the deletion, so it shows that the second request did nothing.
    const before = writableState(ctx.db);
    // A deletion cannot be undone by sending isDeleted 0. The answer names the deletion, where
    // updateVehicleStatus says that no trip was found.
    expect(await reply(ctx.app, 'updateVehicle', { ...held, isDeleted: 0 }, asVendor)).toEqual({
      success: false,
      message: 'This trip has been deleted.',
    });
    expect(writableState(ctx.db)).toBe(before);
  });

  it.each([
    {
      case: 'deleting a completed trip',
      // Wrapped in a function because the database does not exist yet when this table is built.
      trip: () => tripWith("isDeleted = 0 AND status = 'completed'"),
      edit: { isDeleted: 1, vehicleNo: 'TS01AB1234' },
      message: COMPLETED_TRIP,
    },
    {
      case: 'deleting a completed trip, with the flag as text',
      // The flag sent as text '1' must be refused just like the number.
      trip: () => tripWith("isDeleted = 0 AND status = 'completed'"),
      edit: { isDeleted: '1' },
      message: COMPLETED_TRIP,
    },
    {
      case: 'editing a completed trip',
      // Completion closes the trip to edits as well as to deletion, with the same message for
      // both.
      trip: () => tripWith("isDeleted = 0 AND status = 'completed'"),
      edit: { isDeleted: 0, driverName: 'Mohit Saini', waybillNumber: 99 },
      message: COMPLETED_TRIP,
    },
    {
      case: 'editing an unknown trip',
      // Takes a real row and swaps only the id, so the rest of the body is valid and the unknown
      // id is what gets refused.
      trip: () => ({ ...tripWith('isDeleted = 0'), tripId: 999999 }),
      edit: { vehicleNo: 'TS01AB1234' },
      message: 'No trip found with id 999999.',
    },
  ])('refuses $case and changes nothing', async ({ trip, edit, message }) => {
    const target = trip();
    const before = writableState(ctx.db);
    expect(await reply(ctx.app, 'updateVehicle', { ...target, ...edit }, asVendor)).toEqual({
      success: false,
      message,
    });
    expect(writableState(ctx.db)).toBe(before);
  });
});
