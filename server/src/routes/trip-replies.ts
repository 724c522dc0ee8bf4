import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { withTrips } from '../db/po-trips.js';
import type { PoRecord } from '../db/pos.js';
import { withPoAndUser } from '../db/trip-details.js';
import type { TripRow } from '../db/trips.js';
import { requestOrigin, withPhotoAddresses } from '../photos/photo-addresses.js';

/** Trips as every trip reply holds them: with `tbl_po`, `supplier_user` and photo addresses. */
export function tripRecords(db: Database, trips: readonly TripRow[], request: FastifyRequest) {
  const origin = requestOrigin(request);
  return withPoAndUser(db, trips).map((trip) => withPhotoAddresses(trip, origin));
}

export function tripListReply(db: Database, trips: readonly TripRow[], request: FastifyRequest) {
  return { success: true, results: tripRecords(db, trips, request) };
}

/** POs, each with `trip_msts` (photo addresses too). */
export function poListReply(db: Database, pos: readonly PoRecord[], request: FastifyRequest) {
  const origin = requestOrigin(request);
  return { success: true, results: withTrips(db, pos, (trip) => withPhotoAddresses(trip, origin)) };
}
