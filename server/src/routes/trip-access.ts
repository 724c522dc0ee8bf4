import type { Database } from 'better-sqlite3';
import type { Access, TripRole } from '../db/access.js';
import { findLiveTrip, findTrip, type TripRow } from '../db/trips.js';
import { forbid } from './refusals.js';

/**
 * The trip a request names, when the caller is one of `roles` to it; refuses it (403) when the
 * caller is not. Undefined when there is no such trip (deleted trips only with `deletedToo`).
 */
export function tripActedOn(
  db: Database,
  access: Access,
  tripId: number,
  roles: readonly Exclude<TripRole, null>[],
  deletedToo = false,
): TripRow | undefined {
  const trip = deletedToo ? findTrip(db, tripId) : findLiveTrip(db, tripId);
  if (!trip) return undefined;
  const role = access.tripRole(trip);
  if (role === null || !roles.includes(role)) forbid();
  return trip;
}
