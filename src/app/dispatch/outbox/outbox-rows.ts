import { asOfText } from '../../core/ui/offline-banner.component';
import type { OutboxItem } from './outbox';
import { entryTripId, isCreation, tripKeys, type EntryState } from './outbox-entry';

/** A line of the outbox view: one entry, or a run of one trip's tracking points. */
export interface OutboxRow {
  /** The first entry of the row; Retry and Discard act on it. */
  readonly seq: number;
  readonly title: string;
  readonly detail: string;
  readonly state: EntryState;
  readonly message: string | undefined;
  /** A trip's creation: discarding it discards what was kept for that trip too. */
  readonly creation: boolean;
}

/** The rows of the outbox view, oldest first; points of one trip in a row make one line. */
export function outboxRows(items: readonly OutboxItem[], now = new Date()): OutboxRow[] {
  const rows: (OutboxRow & { points: number; tripId: unknown })[] = [];
  for (const item of items) {
    const { write } = item;
    const last = rows.at(-1);
    if (
      'point' in write &&
      last &&
      last.points > 0 &&
      last.tripId === write.point.tripId &&
      last.state === item.state &&
      item.state !== 'refused'
    ) {
      last.points++;
      Object.assign(last, { title: `${last.points} positions of ${write.point.vehicleNo}` });
      continue;
    }
    rows.push({
      seq: item.seq,
      title: titleOf(item),
      detail: detailOf(item, now),
      state: item.state,
      message: item.message,
      creation: isCreation(item),
      points: 'point' in write ? 1 : 0,
      tripId: entryTripId(write),
    });
  }
  return rows.map(({ points: _points, tripId: _tripId, ...row }) => row);
}

/** How many trips the entries are about. */
export function tripCount(items: readonly OutboxItem[]): number {
  const seen = new Set<string>();
  let count = 0;
  for (const keys of items.map(tripKeys)) {
    if (keys.length > 0 && !keys.some((key) => seen.has(key))) count++;
    for (const key of keys) seen.add(key);
  }
  return count;
}

/** What the sign-out question says when entries of the user wait; null when none do. */
export function signOutNotice(items: readonly OutboxItem[]): string | null {
  if (items.length === 0) return null;
  const trips = tripCount(items);
  return trips === 1
    ? '1 trip is not sent yet. It will be sent when you sign in again.'
    : `${trips} trips are not sent yet. They will be sent when you sign in again.`;
}

function titleOf(item: OutboxItem): string {
  const { write } = item;
  if ('logout' in write) return 'Sign-out';
  if ('point' in write) return `Position of ${write.point.vehicleNo}`;
  if ('completed' in write) return `End of trip ${write.vehicleNo ?? String(write.completed)}`;
  if ('deleted' in write) return `Deletion of trip ${write.deleted.vehicleNo ?? ''}`.trim();
  if ('photos' in write) {
    const photos = item.photoCount === 1 ? '1 photo' : `${item.photoCount} photos`;
    return `${photos} of ${write.photos.vehicleNo ?? 'a trip'}`;
  }
  return isCreation(item)
    ? `New trip ${write.trip.vehicleNo}`
    : `Changes to trip ${write.trip.vehicleNo}`;
}

function detailOf(item: OutboxItem, now: Date): string {
  const { write } = item;
  const saved = item.savedAt ? asOfText(new Date(item.savedAt), now) : '';
  if ('point' in write) return `Taken ${asOfText(new Date(write.point.gpsDatetime), now)}`;
  const poNo =
    'trip' in write
      ? write.trip.poNo
      : 'deleted' in write
        ? write.deleted.poNo
        : 'photos' in write
          ? write.photos.poNo
          : undefined;
  const po = poNo !== undefined && poNo !== '' ? `PO ${String(poNo)} · ` : '';
  return saved ? `${po}Saved ${saved}` : po.replace(/ · $/, '');
}
