import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TripRow } from '../src/db/trips.js';
import { closeContext, reply, row, seededApp, writableState, type TestContext } from './helpers.js';

let ctx: TestContext;
beforeEach(async () => {
  ctx = await seededApp();
});
afterEach(() => closeContext(ctx));

const tripWith = (where: string) => row<TripRow>(ctx.db, `SELECT * FROM trips WHERE ${where} ORDER BY tripId LIMIT 1`);
function deletedTrip(): number {
  const { tripId } = tripWith("isDeleted = 0 AND status = 'New'");
  ctx.db.prepare('UPDATE trips SET isDeleted = 1 WHERE tripId = ?').run(tripId);
  return tripId;
}
const stored = (tripId: number) => row<TripRow>(ctx.db, 'SELECT * FROM trips WHERE tripId = ?', tripId);
/** The trip as the app holds it: the record getTripById gave, with its nested PO and user. */
const heldRecord = async (tripId: number) => (await reply(ctx.app, 'getTripById', { tripId })).data;

describe('updateVehicleStatus', () => {
  it.each(['New', 'upcoming', 'completed'] as const)('sets status %s and the modification time', async (status) => {
    const trip = tripWith("isDeleted = 0 AND status <> 'completed'");
    expect(await reply(ctx.app, 'updateVehicleStatus', { tripId: trip.tripId, status })).toEqual({
      success: true,
      message: 'Trip status updated.',
    });
    const after = stored(trip.tripId);
    expect(after).toEqual({ ...trip, status, modifiedDate: after.modifiedDate });
    expect(after.modifiedDate > trip.modifiedDate).toBe(true);
  });

  it.each([
    { case: 'an unknown trip', id: () => 999999 },
    { case: 'a deleted trip', id: deletedTrip },
  ])('refuses $case and changes nothing', async ({ id }) => {
    const tripId = id();
    const before = writableState(ctx.db);
    expect(await reply(ctx.app, 'updateVehicleStatus', { tripId, status: 'completed' })).toEqual({
      success: false,
      message: `No trip found with id ${tripId}.`,
    });
    expect(writableState(ctx.db)).toBe(before);
  });
});

describe('updateVehicle', () => {
  it('writes the edited columns of the whole record and leaves ids, user, status and photos alone', async () => {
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
    expect(await reply(ctx.app, 'updateVehicle', body)).toEqual({ success: true, message: 'Trip updated.' });
    const after = stored(trip.tripId);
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
    await reply(ctx.app, 'updateVehicle', { tripId: trip.tripId, waybillNumber: 21 });
    const after = stored(trip.tripId);
    expect(after).toEqual({ ...trip, waybillNumber: 21, modifiedDate: after.modifiedDate });
  });

  it('deletes a trip that is not completed, which then drops out of reads and further edits', async () => {
    const trip = tripWith("isDeleted = 0 AND status = 'upcoming'");
    const held = await heldRecord(trip.tripId);
    expect(await reply(ctx.app, 'updateVehicle', { ...held, isDeleted: 1 })).toEqual({ success: true, message: 'Trip updated.' });
    expect(stored(trip.tripId).isDeleted).toBe(1);
    expect((await reply(ctx.app, 'getTripById', { tripId: trip.tripId })).success).toBe(false);
    const list = await reply(ctx.app, 'getAllTripByPoNo', { poNo: trip.poNo });
    expect(list.results.map((t: TripRow) => t.tripId)).not.toContain(trip.tripId);

    const before = writableState(ctx.db);
    expect(await reply(ctx.app, 'updateVehicle', { ...held, isDeleted: 0 })).toEqual({
      success: false,
      message: 'This trip has been deleted.',
    });
    expect(writableState(ctx.db)).toBe(before);
  });

  it.each([
    {
      case: 'deleting a completed trip',
      trip: () => tripWith("isDeleted = 0 AND status = 'completed'"),
      edit: { isDeleted: 1, vehicleNo: 'TS01AB1234' },
      message: 'A completed trip cannot be deleted.',
    },
    {
      case: 'deleting a completed trip, with the flag as text',
      trip: () => tripWith("isDeleted = 0 AND status = 'completed'"),
      edit: { isDeleted: '1' },
      message: 'A completed trip cannot be deleted.',
    },
    {
      case: 'editing an unknown trip',
      trip: () => ({ ...tripWith('isDeleted = 0'), tripId: 999999 }),
      edit: { vehicleNo: 'TS01AB1234' },
      message: 'No trip found with id 999999.',
    },
  ])('refuses $case and changes nothing', async ({ trip, edit, message }) => {
    const target = trip();
    const before = writableState(ctx.db);
    expect(await reply(ctx.app, 'updateVehicle', { ...target, ...edit })).toEqual({ success: false, message });
    expect(writableState(ctx.db)).toBe(before);
  });

  it('still edits a completed trip when the edit does not delete it', async () => {
    const trip = tripWith("isDeleted = 0 AND status = 'completed'");
    expect(await reply(ctx.app, 'updateVehicle', { ...trip, isDeleted: 0, driverName: 'Mohit Saini' })).toMatchObject({ success: true });
    expect(stored(trip.tripId)).toMatchObject({ isDeleted: 0, driverName: 'Mohit Saini', status: 'completed' });
  });
});
