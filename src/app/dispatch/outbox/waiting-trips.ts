import type { PoRecord } from '../../orders/po.record';
import type { TripRecord } from '../../orders/trip.record';
import { waitingKey, type PosWithWaiting } from '../../orders/waiting-work';
import type { OutboxItem } from './outbox';
import { entryTripId, isCreation } from './outbox-entry';

/**
 * The POs as the user left them on the phone: each trip entered there and not sent yet on its
 * PO's card, edits shown in place, deleted trips gone, and every such row marked as waiting.
 * POs without anything waiting are the same records; the others are copies.
 */
export function withWaitingTrips(pos: PoRecord[], items: readonly OutboxItem[]): PosWithWaiting {
  const waiting = new Set<string>();
  if (items.length === 0) return { pos, waiting };
  const changed = new Map<PoRecord, TripRecord[]>();
  const tripsOf = (po: PoRecord) => {
    let trips = changed.get(po);
    if (!trips) changed.set(po, (trips = [...(po.trip_msts ?? [])]));
    return trips;
  };
  const poOf = (poId: unknown) => pos.find((po) => String(po.poId) === String(poId));
  const rowOf = (key: string) => {
    for (const po of pos) {
      const trips = changed.get(po) ?? po.trip_msts ?? [];
      const at = trips.findIndex((trip) => waitingKey(trip) === key);
      if (at >= 0) return { po, at };
    }
    return null;
  };
  const replace = (key: string, change: (trip: TripRecord) => TripRecord | null) => {
    const row = rowOf(key);
    if (!row) return;
    const trips = tripsOf(row.po);
    const next = change(trips[row.at]!);
    if (next) trips[row.at] = next;
    else trips.splice(row.at, 1);
  };

  for (const item of items) {
    const { write } = item;
    if ('trip' in write && isCreation(item)) {
      const po = poOf(write.trip.poId);
      if (!po) continue;
      const { trip_msts: _trips, ...order } = po;
      const { userId: _user, tripId: _id, ...fields } = write.trip;
      tripsOf(po).push({ ...fields, localRef: item.clientRef, tbl_po: order });
      waiting.add(`ref:${item.clientRef}`);
      continue;
    }
    const key =
      item.tripRef !== undefined ? `ref:${item.tripRef}` : `trip:${String(entryTripId(write))}`;
    if ('deleted' in write) {
      replace(key, () => null);
      continue;
    }
    if ('trip' in write) {
      const { userId: _user, tripId: _id, ...fields } = write.trip;
      replace(key, (trip) => ({ ...trip, ...fields }));
    }
    if ('trip' in write || 'photos' in write) waiting.add(key);
  }
  if (changed.size === 0) return { pos, waiting };
  return {
    pos: pos.map((po) => (changed.has(po) ? { ...po, trip_msts: changed.get(po) } : po)),
    waiting,
  };
}
