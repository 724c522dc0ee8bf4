import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Database } from 'better-sqlite3';
import { accessOf } from '../auth/session-guard.js';
import { mayMoveTo, PHOTO_COLUMNS, setTripStatus, updateTrip, type TripRow } from '../db/trips.js';
import { removeTripPhotos } from '../photos/trip-photo-files.js';
import { fields, parseBody, text, wholeNumber } from '../validation.js';
import { netWeight, place, placeName, positionText } from './trip-fields.js';
import { forbid, noTrip, refuse } from './refusals.js';
import { tripActedOn } from './trip-access.js';
import { clientRefField, oncePerClientRef } from './client-ref.js';

export interface TripEditRoutesOptions {
  db: Database;
  /** Where uploaded photos are: a deleted trip's are removed. */
  uploadsDir: string;
}

const StatusBody = z.strictObject({
  tripId: fields.id,
  status: fields.tripStatus,
  clientRef: clientRefField,
});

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
  clientRef: clientRefField,
});

export const COMPLETED_TRIP = 'This trip is completed and can no longer be changed.';
export const NOT_UNDER_WAY =
  'Only a trip under way can be completed: this trip has no photos saved yet.';

/** Trip writes: the status of a trip, and edits (including deletion) of its record. */
export async function tripEditRoutes(
  app: FastifyInstance,
  { db, uploadsDir }: TripEditRoutesOptions,
): Promise<void> {
  // Owners move a trip on; its driver only ends it, once it is under way. A status already reached
  // is answered as done, so a completion sent again after a lost reply succeeds.
  app.post('/updateVehicleStatus', async (request) => {
    const { tripId, status, clientRef } = parseBody(StatusBody, request.body);
    return oncePerClientRef(db, request, 'updateVehicleStatus', clientRef, () => {
      const access = accessOf(db, request);
      const trip = tripActedOn(db, access, tripId, ['owner', 'driver']);
      if (!trip) return noTrip(tripId);
      if (access.tripRole(trip) === 'driver' && status !== 'completed')
        forbid('A driver can only complete a trip.');
      if (!mayMoveTo(trip.status, status)) {
        return refuse(
          status === 'completed'
            ? NOT_UNDER_WAY
            : `A trip's status only moves forward: this trip is ${trip.status}.`,
        );
      }
      if (trip.status !== status) setTripStatus(db, tripId, status);
      return { success: true, message: 'Trip status updated.' };
    });
  });

  // Once per client key: a delete sent again after a lost answer is answered as done. A deleted
  // trip's uploaded photos go once the deletion is committed (a stop before that is tidied at start).
  app.post('/updateVehicle', async (request) => {
    const { tripId, clientRef, ...edit } = parseBody(TripRecordBody, request.body);
    const deleted: TripRow[] = [];
    const answer = oncePerClientRef(db, request, 'updateVehicle', clientRef, () => {
      const trip = tripActedOn(db, accessOf(db, request), tripId, ['owner'], true);
      if (!trip) return noTrip(tripId);
      if (trip.isDeleted === 1) return refuse('This trip has been deleted.');
      if (trip.status === 'completed') return refuse(COMPLETED_TRIP);
      updateTrip(db, tripId, edit);
      if (edit.isDeleted === 1) deleted.push(trip);
      return { success: true, message: 'Trip updated.' };
    });
    for (const trip of deleted)
      removeTripPhotos(
        uploadsDir,
        PHOTO_COLUMNS.map((column) => trip[column]),
      );
    return answer;
  });
}
