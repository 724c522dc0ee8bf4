import type { Database } from 'better-sqlite3';
import { posById, type PoRecord } from './pos.js';
import type { TripRow } from './trips.js';
import { toUserRecord, usersById, type UserRecord } from './users.js';

/** A trip as trip lists answer it: with its PO and the user who entered it. */
export interface TripWithDetails extends TripRow {
  tbl_po: PoRecord | null;
  supplier_user: UserRecord | null;
}

/** Adds `tbl_po` and `supplier_user` to each trip, with one query for all POs and one for all users. */
export function withPoAndUser(db: Database, trips: readonly TripRow[]): TripWithDetails[] {
  const pos = posById(db, [...new Set(trips.map((t) => t.poId))]);
  const users = usersById(db, [
    ...new Set(trips.flatMap((t) => (t.userId === null ? [] : [t.userId]))),
  ]);
  return trips.map((trip) => {
    const user = trip.userId === null ? undefined : users.get(trip.userId);
    return {
      ...trip,
      tbl_po: pos.get(trip.poId) ?? null,
      supplier_user: user ? toUserRecord(user) : null,
    };
  });
}
