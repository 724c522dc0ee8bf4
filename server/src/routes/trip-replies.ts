import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { Access } from '../db/access.js';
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

/** The trips of a list that the caller may see. */
export function tripListReply(
  db: Database,
  trips: readonly TripRow[],
  request: FastifyRequest,
  access: Access,
) {
  return {
    success: true,
    results: tripRecords(
      db,
      trips.filter((trip) => access.mayRead(trip)),
      request,
    ),
  };
}

/** POs, each with `trip_msts`: those of its trips the caller may see (photo addresses too). */
export function poListReply(
  db: Database,
  pos: readonly PoRecord[],
  request: FastifyRequest,
  access: Access,
) {
  const origin = requestOrigin(request);
  const visible = withTrips(db, pos, (trip) => withPhotoAddresses(trip, origin));
  return {
    success: true,
    results: visible.map((po) => ({
      ...po,
      trip_msts: po.trip_msts.filter((trip) => access.mayRead(trip)),
    })),
  };
}
