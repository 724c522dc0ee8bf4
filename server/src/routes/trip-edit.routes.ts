import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Database } from 'better-sqlite3';
import { findLiveTrip, findTrip, setTripStatus, updateTrip } from '../db/trips.js';
import { fields, parseBody, text, wholeNumber } from '../validation.js';
import { netWeight, place, placeName, positionText } from './trip-fields.js';
import { noTrip, refuse } from './refusals.js';

export interface TripEditRoutesOptions {
  db: Database;
}

const StatusBody = z.strictObject({ tripId: fields.id, status: fields.tripStatus });

/**
 * The whole trip record the app holds. Only the editable columns are read and checked;
 * everything else (ids other than tripId, photos, `tbl_po`, `supplier_user`, …) is dropped.
 */
const TripRecordBody = z.object({
  tripId: fields.id,
  vehicleNo: fields.vehicleNo.optional(),
  driverName: text(100).optional(),
  driverMobileNo: fields.tenDigitMobile.optional(),
  waybillNumber: netWeight.nullable().optional(),
  isDeleted: wholeNumber(0, 1).optional(),
  stateVehicle: place(placeName),
  districtVehicle: place(placeName),
  stateCode: place(placeName),
  gpsCordsVehicle: place(positionText),
  stateCapture: place(placeName),
  districtCapture: place(placeName),
  gpsCordsCapture: place(positionText),
});

/** Trip writes: the status of a trip, and edits (including deletion) of its record. */
export async function tripEditRoutes(app: FastifyInstance, { db }: TripEditRoutesOptions): Promise<void> {
  app.post('/updateVehicleStatus', async (request) => {
    const { tripId, status } = parseBody(StatusBody, request.body);
    if (!findLiveTrip(db, tripId)) return noTrip(tripId);
    setTripStatus(db, tripId, status);
    return { success: true, message: 'Trip status updated.' };
  });

  app.post('/updateVehicle', async (request) => {
    const { tripId, ...edit } = parseBody(TripRecordBody, request.body);
    const stored = findTrip(db, tripId);
    if (!stored) return noTrip(tripId);
    if (stored.isDeleted === 1) return refuse('This trip has been deleted.');
    if (edit.isDeleted === 1 && stored.status === 'completed') return refuse('A completed trip cannot be deleted.');
    updateTrip(db, tripId, edit);
    return { success: true, message: 'Trip updated.' };
  });
}
