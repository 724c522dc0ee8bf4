import type { Database } from 'better-sqlite3';

/** A row of the tracking_points table: one position a driver's phone sent during a trip. */
export interface TrackingPoint {
  trackingId: number;
  tripId: number;
  vehicleNo: string;
  status: string;
  latitude: number;
  longitude: number;
  /** ISO UTC, always in the form toISOString gives, so text order is time order. */
  gpsDatetime: string;
  createdDate: string;
}

export type NewTrackingPoint = Omit<TrackingPoint, 'trackingId' | 'createdDate'>;

/**
 * Stores a point once: a resend of the same trip, time and position (as a phone does after
 * a lost connection) is absorbed by the unique index. Returns whether a row was added.
 */
export function addTrackingPoint(
  db: Database,
  point: NewTrackingPoint,
  at = new Date().toISOString(),
): boolean {
  const result = db
    .prepare(
      `INSERT INTO tracking_points (tripId, vehicleNo, status, latitude, longitude, gpsDatetime, createdDate)
       VALUES (@tripId, @vehicleNo, @status, @latitude, @longitude, @gpsDatetime, @createdDate)
       ON CONFLICT (tripId, gpsDatetime, latitude, longitude) DO NOTHING`,
    )
    .run({ ...point, createdDate: at });
  return result.changes > 0;
}

export function trackingOfTrip(db: Database, tripId: number): TrackingPoint[] {
  return db
    .prepare('SELECT * FROM tracking_points WHERE tripId = ? ORDER BY gpsDatetime, trackingId')
    .all(tripId) as TrackingPoint[];
}
