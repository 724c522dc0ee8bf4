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

/** One reply's worth of a trip's points, and whether more follow. */
export interface TrackingPage {
  points: TrackingPoint[];
  more: boolean;
}

/**
 * The trip's points in time order, those after `since` only when given, at most `cap` of them:
 * the oldest first, so that asking again from the last one goes on where this page ended. A
 * page never ends inside a run of points of the same time (unless the run alone fills it), as
 * the next page, after that time, would miss the rest of the run.
 */
export function trackingOfTrip(
  db: Database,
  tripId: number,
  since: string | undefined,
  cap: number,
): TrackingPage {
  const rows = db
    .prepare(
      `SELECT * FROM tracking_points WHERE tripId = @tripId AND (@since IS NULL OR gpsDatetime > @since)
       ORDER BY gpsDatetime, trackingId LIMIT @limit`,
    )
    .all({ tripId, since: since ?? null, limit: cap + 1 }) as TrackingPoint[];
  if (rows.length <= cap) return { points: rows, more: false };
  let end = cap;
  while (end > 0 && rows[end - 1]!.gpsDatetime === rows[cap]!.gpsDatetime) end--;
  return { points: rows.slice(0, end > 0 ? end : cap), more: true };
}
