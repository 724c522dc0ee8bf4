import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Database } from 'better-sqlite3';
import { accessOf } from '../auth/session-guard.js';
import { findPoByNo } from '../db/pos.js';
import {
  findLiveTrip,
  insertTrip,
  PHOTO_COLUMNS,
  TIMESTAMP_COLUMNS,
  updateTripDetails,
  writeTripCapture,
} from '../db/trips.js';
import { jpegDataUrl } from '../photos/jpeg-data-url.js';
import { removeTripPhotos, stageTripPhotos } from '../photos/trip-photo-files.js';
import { fields, parseBody, text } from '../validation.js';
import { forbid, noPo, noTrip, refuse } from './refusals.js';
import { COMPLETED_TRIP } from './trip-edit.routes.js';
import { tripActedOn } from './trip-access.js';
import { netWeight, place, placeName, positionText } from './trip-fields.js';
import { tripRecords } from './trip-replies.js';
import { clientRefField, keepFirstAnswer, oncePerClientRef, repeatedAnswer } from './client-ref.js';

export interface TripSaveRoutesOptions {
  db: Database;
  /** Where uploaded photos are written. */
  uploadsDir: string;
  /** Largest body of a photo upload, in bytes. */
  photoBodyLimit: number;
}

/** The trip form as the app sends it: a new trip has an empty `tripId`. */
const TripFormBody = z.strictObject({
  poId: fields.id,
  poNo: fields.poNo,
  tripId: z.union([z.literal(''), fields.id]),
  status: z.literal('New', { error: 'must be "New"' }),
  stateVehicle: place(placeName),
  stateCode: place(placeName),
  districtVehicle: place(placeName),
  driverName: text(100),
  driverMobileNo: fields.tenDigitMobile,
  vehicleNo: fields.vehicleNo,
  waybillNumber: z
    .union([z.literal('').transform(() => null), netWeight], {
      error: 'must be a weight in tonnes, such as 18.5',
    })
    .nullable()
    .optional(),
  gpsCordsVehicle: place(positionText),
  userId: fields.id,
  clientRef: clientRefField,
});

const photo = jpegDataUrl.nullable().optional();
const captureTime = z
  .string()
  .trim()
  .max(40, 'must be at most 40 characters')
  .nullable()
  .optional();

/**
 * The whole trip record the capture screen sends back. Only the fields that saving photos
 * writes are read; the rest of the record (`tbl_po`, the form's fields, …) is dropped.
 */
const CaptureBody = z.object({
  tripId: fields.id,
  status: z.literal('upcoming', { error: 'must be "upcoming"' }),
  ...eachOf(PHOTO_COLUMNS, photo),
  ...eachOf(TIMESTAMP_COLUMNS, captureTime),
  stateCapture: place(placeName),
  districtCapture: place(placeName),
  gpsCordsCapture: place(positionText),
  clientRef: clientRefField,
});

/** The same rule for each of the named fields. */
function eachOf<K extends string, S>(names: readonly K[], rule: S): Record<K, S> {
  return Object.fromEntries(names.map((name) => [name, rule])) as Record<K, S>;
}

/** Saving trips from the trip form and the capture screen. */
export async function tripSaveRoutes(
  app: FastifyInstance,
  { db, uploadsDir, photoBodyLimit }: TripSaveRoutesOptions,
): Promise<void> {
  // A new trip on one of the caller's POs, or an edit of one of its trips that is not completed.
  // An edit keeps the trip's status: the form always sends "New", and a status never goes back.
  // Once per client key: a repeat (its first answer lost on the way) answers the saved trip again.
  app.post('/addVehicle', async (request) => {
    const { tripId, userId, waybillNumber, clientRef, ...form } = parseBody(
      TripFormBody,
      request.body,
    );
    return oncePerClientRef(db, request, 'addVehicle', clientRef, () => {
      const access = accessOf(db, request);
      access.requireCaller(userId);
      const po = findPoByNo(db, form.poNo);
      if (!po || po.poId !== form.poId) return noPo(form.poNo);
      if (!access.ownsPo(po)) forbid('You may not enter trips for this PO.');

      const details = {
        vehicleNo: form.vehicleNo,
        driverName: form.driverName,
        driverMobileNo: form.driverMobileNo,
        waybillNumber: waybillNumber ?? null,
        status: form.status,
        stateVehicle: form.stateVehicle ?? '',
        districtVehicle: form.districtVehicle ?? '',
        stateCode: form.stateCode ?? '',
        gpsCordsVehicle: form.gpsCordsVehicle ?? '',
      };
      let savedId: number;
      if (tripId === '') {
        savedId = insertTrip(db, { ...details, poId: po.poId, poNo: po.poNo, userId });
      } else {
        const stored = tripActedOn(db, access, tripId, ['owner']);
        if (!stored) return noTrip(tripId);
        if (stored.poId !== po.poId)
          return refuse(`Trip ${tripId} does not belong to PO ${po.poNo}.`);
        if (stored.status === 'completed') return refuse(COMPLETED_TRIP);
        updateTripDetails(db, tripId, { ...details, status: stored.status });
        savedId = tripId;
      }
      const saved = tripRecords(db, [findLiveTrip(db, savedId)!], request)[0];
      return {
        success: true,
        message: tripId === '' ? 'Trip added.' : 'Trip updated.',
        data: saved,
      };
    });
  });

  // The photos are written under temporary names and named only once the trip holds them, so
  // a failed upload leaves no file behind.
  app.post('/updateVehiclePhotos', { bodyLimit: photoBodyLimit }, async (request) => {
    const body = parseBody(CaptureBody, request.body);
    const repeated = repeatedAnswer(db, request, 'updateVehiclePhotos', body.clientRef);
    if (repeated !== null) return repeated;
    const stored = tripActedOn(db, accessOf(db, request), body.tripId, ['owner']);
    if (!stored) return noTrip(body.tripId);
    if (stored.status === 'completed') return refuse(COMPLETED_TRIP);

    const staged = stageTripPhotos(
      uploadsDir,
      body.tripId,
      PHOTO_COLUMNS.map((column) => body[column] ?? null),
    );
    const { paths } = staged;
    const saved = { success: true, message: 'Trip photos saved.' };
    try {
      // The photos and the client key commit together.
      db.transaction(() => {
        writeTripCapture(db, body.tripId, {
          ...Object.fromEntries(PHOTO_COLUMNS.map((column, i) => [column, paths[i]])),
          ...Object.fromEntries(TIMESTAMP_COLUMNS.map((column) => [column, body[column] ?? ''])),
          stateCapture: body.stateCapture ?? '',
          districtCapture: body.districtCapture ?? '',
          gpsCordsCapture: body.gpsCordsCapture ?? '',
          status: body.status,
        } as Parameters<typeof writeTripCapture>[2]);
        keepFirstAnswer(db, request, 'updateVehiclePhotos', body.clientRef, saved);
      })();
    } catch (error) {
      staged.discard();
      throw error;
    }
    staged.commit();
    // The photos the trip named before are replaced, not kept beside the new ones.
    removeTripPhotos(
      uploadsDir,
      PHOTO_COLUMNS.map((column) => stored[column]),
    );
    return saved;
  });
}
