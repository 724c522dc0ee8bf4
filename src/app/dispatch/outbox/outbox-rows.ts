import { pluralKey, type Translate, type Wording } from '../../core/i18n/texts';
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
export function outboxRows(
  items: readonly OutboxItem[],
  wording: Wording,
  now = new Date(),
): OutboxRow[] {
  const { t } = wording;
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
      Object.assign(last, {
        title: t('trips.outbox.positions', { count: last.points, vehicle: write.point.vehicleNo }),
      });
      continue;
    }
    rows.push({
      seq: item.seq,
      title: titleOf(item, wording),
      detail: detailOf(item, now, wording),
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
export function signOutNotice(items: readonly OutboxItem[], t: Translate): string | null {
  if (items.length === 0) return null;
  const trips = tripCount(items);
  return t(trips === 1 ? 'waiting.signOutOne' : 'waiting.signOutMany', { count: trips });
}

function titleOf(item: OutboxItem, { t, locale }: Wording): string {
  const { write } = item;
  if ('logout' in write) return t('trips.outbox.signOut');
  if ('point' in write) return t('trips.outbox.position', { vehicle: write.point.vehicleNo });
  if ('completed' in write)
    return t('trips.outbox.end', { vehicle: write.vehicleNo ?? String(write.completed) });
  if ('deleted' in write)
    return t('trips.outbox.deletion', { vehicle: write.deleted.vehicleNo ?? '' }).trim();
  if ('photos' in write) {
    const count = item.photoCount;
    const vehicle = write.photos.vehicleNo;
    return t(
      pluralKey(vehicle ? 'trips.outbox.photos' : 'trips.outbox.photosOfATrip', count, locale()),
      {
        count,
        vehicle,
      },
    );
  }
  return t(isCreation(item) ? 'trips.outbox.newTrip' : 'trips.outbox.changes', {
    vehicle: write.trip.vehicleNo,
  });
}

function detailOf(item: OutboxItem, now: Date, { t, locale }: Wording): string {
  const { write } = item;
  const saved = item.savedAt ? asOfText(new Date(item.savedAt), now, locale()) : '';
  if ('point' in write)
    return t('trips.outbox.taken', {
      time: asOfText(new Date(write.point.gpsDatetime), now, locale()),
    });
  const poNo =
    'trip' in write
      ? write.trip.poNo
      : 'deleted' in write
        ? write.deleted.poNo
        : 'photos' in write
          ? write.photos.poNo
          : undefined;
  const po = poNo !== undefined && poNo !== '' ? `PO ${String(poNo)}` : '';
  const when = saved && t('trips.outbox.saved', { time: saved });
  return [po, when].filter(Boolean).join(' · ');
}
