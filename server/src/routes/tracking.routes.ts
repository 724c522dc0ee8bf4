import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Database } from 'better-sqlite3';
import { addTrackingPoint, trackingOfTrip } from '../db/tracking.js';
import { findLiveTrip } from '../db/trips.js';
import { fields, parseBody, text } from '../validation.js';
import { noTrip } from './refusals.js';

export interface TrackingRoutesOptions {
  db: Database;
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
});

const TripIdBody = z.strictObject({ tripId: fields.id });

/** Positions a driver's phone sends during a trip. */
export async function trackingRoutes(app: FastifyInstance, { db }: TrackingRoutesOptions): Promise<void> {
  // A point sent again (same trip, time and position) is answered as stored, without a second row.
  app.post('/addTracking', async (request) => {
    const point = parseBody(PointBody, request.body);
    if (!findLiveTrip(db, point.tripId)) return noTrip(point.tripId);
    addTrackingPoint(db, point);
    return { success: true, message: 'Tracking point stored.' };
  });

  app.post('/getTrackingByTripId', async (request) => {
    const { tripId } = parseBody(TripIdBody, request.body);
    return { success: true, results: trackingOfTrip(db, tripId) };
  });
}
