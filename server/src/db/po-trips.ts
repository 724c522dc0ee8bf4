import type { Database } from 'better-sqlite3';
import type { PoRecord } from './pos.js';
import { tripsByPoId, type TripRow } from './trips.js';

/** A PO with its trips that are not deleted, in tripId order. */
export interface PoWithTrips extends PoRecord {
  trip_msts: TripRow[];
}

/**
 * Adds `trip_msts` to each PO, with one query for all of them; `asRecord` turns each trip row
 * into what the reply holds, in the same pass.
 */
export function withTrips(
  db: Database,
  pos: readonly PoRecord[],
  asRecord: (trip: TripRow) => TripRow = (trip) => trip,
): PoWithTrips[] {
  const trips = tripsByPoId(
    db,
    pos.map((po) => po.poId),
  );
  return pos.map((po) => ({ ...po, trip_msts: (trips.get(po.poId) ?? []).map(asRecord) }));
}
