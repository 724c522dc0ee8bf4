import { isRecordId, type RecordId } from '../../orders/po.record';
import { TRIP_PHOTO_FIELDS, type TrackingPoint, type TripRecord } from '../../orders/trip.record';
import type { TripSaveBody } from '../driver-details/trip-form';

/**
 * One write the backend must get: a tracking point, a trip's completion, a trip saved by the
 * trip form (new or edited), a trip deleted, or a trip's photos.
 */
export type OutboxWrite =
  | { point: TrackingPoint }
  | { completed: RecordId; vehicleNo?: string }
  | { trip: TripSaveBody }
  | { deleted: TripRecord }
  | { photos: TripRecord }
  /** A sign-out the backend was not told of: where its session's token is kept meanwhile. */
  | { logout: string };

/** "held": it waits for a refused entry of its trip to be retried (the trip, before its photos). */
export type EntryState = 'waiting' | 'sending' | 'refused' | 'held';

/** A write as the outbox keeps it, on the phone and in memory. */
export interface KeptEntry {
  /** Names the entry in this run (the outbox view's rows). */
  seq: number;
  /**
   * Its storage key, which also gives its place in the order of sending: unique across the
   * windows of one browser, which share the storage.
   */
  key: string;
  /** The user who made it; it is sent only under that user's session. */
  owner: RecordId;
  /** Names this write to the backend, which answers a resend with the first result. */
  clientRef: string;
  /**
   * A trip entered on the phone and not sent yet that this write is about: the `clientRef` of
   * the trip's creation. It gives way to the trip's id once the creation is answered.
   */
  tripRef?: string;
  /** When the user made it (ISO). */
  savedAt: string;
  /** The backend's message when it refused the write; it then waits for Retry or Discard. */
  refused?: string;
  write: OutboxWrite;
  /** The photo files of a photos entry, one per slot (null for a free one). */
  files?: (string | null)[];
}

export const OUTBOX_KEY_PREFIX = 'outbox.';
/** Where an earlier version kept its tracking sends; read once and moved. */
export const LEGACY_KEY_PREFIX = 'trackingOutbox.';
export const PHOTO_FOLDER = 'outbox';

/** The key an earlier version kept its n-th entry under; such entries go before any newer one. */
export function numberedKey(n: number): string {
  return `${OUTBOX_KEY_PREFIX}${n}`;
}

let lastTime = 0;
let sameTime = 0;

/**
 * A new entry's key: the time, a count within the same millisecond and random letters, so that
 * keys sort in the order the entries were made and two windows never make the same one.
 */
export function newOutboxKey(now = Date.now()): string {
  if (now > lastTime) {
    lastTime = now;
    sameTime = 0;
  } else sameTime++;
  const random = crypto.getRandomValues(new Uint32Array(1))[0]!.toString(36).padStart(7, '0');
  const time = lastTime.toString(36).padStart(9, '0');
  return `${OUTBOX_KEY_PREFIX}t${time}${sameTime.toString(36).padStart(4, '0')}${random}`;
}

/** Numbered keys of the earlier version first, by their numbers; then the others, as text. */
export function compareKeys(a: string, b: string): number {
  const n = (key: string) => {
    const rest = key.slice(OUTBOX_KEY_PREFIX.length);
    return /^[0-9]+$/.test(rest) ? Number(rest) : null;
  };
  const [na, nb] = [n(a), n(b)];
  if (na !== null && nb !== null) return na - nb;
  if (na !== null) return -1;
  if (nb !== null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function photoFileName(clientRef: string, slot: number): string {
  return `${PHOTO_FOLDER}/${clientRef}-${slot + 1}.jpg`;
}

/** The trip an entry is about, as far as known: its id, or the ref of its waiting creation. */
export function entryTripId(write: OutboxWrite): RecordId | '' | undefined {
  if ('logout' in write) return undefined;
  if ('point' in write) return write.point.tripId;
  if ('completed' in write) return write.completed;
  if ('trip' in write) return write.trip.tripId;
  if ('deleted' in write) return write.deleted.tripId;
  return write.photos.tripId;
}

/** A sign-out to tell the backend of: it goes whoever is signed in, under its own token. */
export function isLogout(entry: Pick<KeptEntry, 'write'>): boolean {
  return 'logout' in entry.write;
}

/** A trip form save of a trip that was never sent. */
export function isCreation(entry: Pick<KeptEntry, 'write' | 'tripRef'>): boolean {
  return 'trip' in entry.write && entry.write.trip.tripId === '' && entry.tripRef === undefined;
}

/**
 * Keys of the trip an entry is about. A refused entry holds back the later entries of its
 * trip, which could not go through before it does (photos of a trip never created).
 */
export function tripKeys(entry: Pick<KeptEntry, 'write' | 'tripRef' | 'clientRef'>): string[] {
  const keys: string[] = [];
  const tripId = entryTripId(entry.write);
  if (tripId !== '' && tripId !== undefined) keys.push(`trip:${tripId}`);
  if (entry.tripRef !== undefined) keys.push(`ref:${entry.tripRef}`);
  if (isCreation(entry)) keys.push(`ref:${entry.clientRef}`);
  return keys;
}

/** The write with the trip id it learnt from its trip's creation. */
export function withTripId(write: OutboxWrite, tripId: RecordId): OutboxWrite {
  if ('trip' in write) return { trip: { ...write.trip, tripId } };
  if ('deleted' in write) return { deleted: { ...write.deleted, tripId } };
  if ('photos' in write) return { photos: { ...write.photos, tripId } };
  return write;
}

/** A photos write without its photo data, which is kept in files of its own. */
export function withoutPhotos(trip: TripRecord): TripRecord {
  const record: TripRecord = { ...trip };
  for (const field of TRIP_PHOTO_FIELDS) record[field] = null;
  delete record.localRef;
  return record;
}

/** What is kept under an entry's key. */
export function storedEntry(entry: KeptEntry): string {
  const { owner, clientRef, tripRef, savedAt, refused, write, files } = entry;
  return JSON.stringify({ owner, clientRef, tripRef, savedAt, refused, write, files });
}

/** An entry read back from the phone, or null when the text is no entry. */
export function entryOf(seq: number, key: string, value: unknown): KeptEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const kept = value as Record<string, unknown>;
  // The earlier version kept the write's members beside the owner.
  const write = writeOf(isRecord(kept['write']) ? kept['write'] : kept);
  if (!write || !isRecordId(kept['owner'])) return null;
  const entry: KeptEntry = {
    seq,
    key,
    owner: kept['owner'],
    // Entries of the earlier version carried none; the backend knows their points anyway.
    clientRef: typeof kept['clientRef'] === 'string' ? kept['clientRef'] : '',
    savedAt: typeof kept['savedAt'] === 'string' ? kept['savedAt'] : '',
    write,
  };
  if (typeof kept['tripRef'] === 'string') entry.tripRef = kept['tripRef'];
  if (typeof kept['refused'] === 'string') entry.refused = kept['refused'];
  if ('photos' in write) {
    const files = kept['files'];
    if (!Array.isArray(files) || !files.every((file) => file === null || typeof file === 'string'))
      return null;
    entry.files = files;
  }
  return entry;
}

function writeOf(value: object): OutboxWrite | null {
  if ('logout' in value && typeof value.logout === 'string') return { logout: value.logout };
  if ('point' in value && isPoint(value.point)) return { point: value.point };
  if ('completed' in value && isRecordId(value.completed)) {
    const vehicleNo = 'vehicleNo' in value ? value.vehicleNo : undefined;
    return typeof vehicleNo === 'string'
      ? { completed: value.completed, vehicleNo }
      : { completed: value.completed };
  }
  if ('trip' in value && isRecord(value.trip) && isTripIdOrEmpty(value.trip['tripId']))
    return { trip: value.trip as unknown as TripSaveBody };
  if ('deleted' in value && isRecord(value.deleted) && isTripIdOrEmpty(value.deleted['tripId']))
    return { deleted: value.deleted as TripRecord };
  if ('photos' in value && isRecord(value.photos) && isTripIdOrEmpty(value.photos['tripId']))
    return { photos: value.photos as TripRecord };
  return null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTripIdOrEmpty(value: unknown): boolean {
  return value === undefined || isRecordId(value);
}

function isPoint(value: unknown): value is TrackingPoint {
  if (!isRecord(value)) return false;
  return (
    isRecordId(value['tripId']) &&
    typeof value['vehicleNo'] === 'string' &&
    typeof value['latitude'] === 'number' &&
    typeof value['longitude'] === 'number' &&
    typeof value['gpsDatetime'] === 'string'
  );
}
