import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Database } from 'better-sqlite3';
import { accessOf } from '../auth/session-guard.js';
import { addTrackingPoint, trackingOfTrip } from '../db/tracking.js';
import type { TripRow } from '../db/trips.js';
import { fields, parseBody, text } from '../validation.js';
import { noTrip, refuse } from './refusals.js';
import { tripActedOn } from './trip-access.js';
import { clientRefField, oncePerClientRef } from './client-ref.js';

export interface TrackingRoutesOptions {
  db: Database;
  clock: () => Date;
}

const PointBody = z.strictObject({
  tripId: fields.id,
  vehicleNo: fields.vehicleNo,
  status: text(30),
  latitude: fields.latitude,
  longitude: fields.longitude,
  // Stored as toISOString writes it, so the same instant always has the same text.
  gpsDatetime: z.iso
    .datetime({ error: 'must be an ISO date and time in UTC, e.g. 2025-03-01T06:30:00Z' })
    .transform((value) => new Date(value).toISOString()),
  clientRef: clientRefField,
});

const TrackingQuery = z.strictObject({
  tripId: fields.id,
  /** Only points after this time: what a map that holds the points up to it asks for. */
  since: z.iso
    .datetime({ error: 'must be an ISO date and time in UTC, e.g. 2025-03-01T06:30:00Z' })
    .transform((value) => new Date(value).toISOString())
    .optional(),
});

/** Points per reply: a day's drive at a fix every few seconds comes in a few replies, not one of megabytes. */
export const TRACKING_REPLY_CAP = 1000;

/**
 * How far a point's time may lie from the server's clock: a phone that was offline sends its
 * points days late, and phone clocks run a little ahead; a point from 1970 or next year is wrong.
 */
export const POINT_AGE_LIMIT_DAYS = 30;
export const POINT_AHEAD_LIMIT_MINUTES = 5;
/** A point may also come from a phone whose clock runs this far behind the server's. */
export const POINT_BEHIND_LIMIT_MINUTES = 5;

function plausibleTime(gpsDatetime: string, now: Date): boolean {
  const at = Date.parse(gpsDatetime);
  return (
    at >= now.getTime() - POINT_AGE_LIMIT_DAYS * 86_400_000 &&
    at <= now.getTime() + POINT_AHEAD_LIMIT_MINUTES * 60_000
  );
}

/** A trip is driven only after it was entered; a point from before then belongs to another run. */
function afterEntered(gpsDatetime: string, trip: Pick<TripRow, 'createdDate'>): boolean {
  return (
    Date.parse(gpsDatetime) >= Date.parse(trip.createdDate) - POINT_BEHIND_LIMIT_MINUTES * 60_000
  );
}

/** Positions a driver's phone sends during a trip, and reading them back. */
export async function trackingRoutes(
  app: FastifyInstance,
  { db, clock }: TrackingRoutesOptions,
): Promise<void> {
  // Only the trip's driver sends points, only while the trip is not completed. A point sent again
  // (same trip, time and position) is answered as stored, without a second row.
  app.post('/addTracking', async (request) => {
    const { clientRef, ...point } = parseBody(PointBody, request.body);
    return oncePerClientRef(db, request, 'addTracking', clientRef, () => {
      const trip = tripActedOn(db, accessOf(db, request), point.tripId, ['driver']);
      if (!trip) return noTrip(point.tripId);
      if (trip.status === 'completed')
        return refuse('This trip is completed; it takes no more positions.');
      if (!plausibleTime(point.gpsDatetime, clock())) {
        return refuse(`The position's time must lie within the last ${POINT_AGE_LIMIT_DAYS} days.`);
      }
      if (!afterEntered(point.gpsDatetime, trip))
        return refuse("The position's time is before this trip was entered.");
      if (point.vehicleNo !== trip.vehicleNo) {
        return refuse(
          `This position names vehicle ${point.vehicleNo}, but the trip is for vehicle ${trip.vehicleNo}.`,
        );
      }
      addTrackingPoint(db, point);
      return { success: true, message: 'Tracking point stored.' };
    });
  });

  // Read by whoever may read the trip: its vendor, the sub-supplier who entered it, its driver.
  // `more` says that points after the last one answered are waiting for the next request;
  // `status` is the trip's, so a map asking every few seconds sees it end without another request.
  app.post('/getTrackingByTripId', async (request) => {
    const { tripId, since } = parseBody(TrackingQuery, request.body);
    const trip = tripActedOn(db, accessOf(db, request), tripId, ['owner', 'driver']);
    if (!trip) return noTrip(tripId);
    const { points, more } = trackingOfTrip(db, tripId, since, TRACKING_REPLY_CAP);
    return { success: true, results: points, more, status: trip.status };
  });
}
