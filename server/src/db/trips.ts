import type { Database, Statement } from 'better-sqlite3';

export type TripStatus = 'New' | 'upcoming' | 'completed';

/** A trip's states in the only order they may come: entered, photos taken, tracked to the end. */
const STATUS_ORDER: readonly TripStatus[] = ['New', 'upcoming', 'completed'];

/**
 * Whether a trip may go from one status to the other: forward, or staying. Only a trip under way
 * ("upcoming": its photos saved) is completed; "New" skips to "completed" never, so a completed
 * trip always has its photos.
 */
export function mayMoveTo(from: TripStatus, to: TripStatus): boolean {
  if (to === 'completed' && from === 'New') return false;
  return STATUS_ORDER.indexOf(to) >= STATUS_ORDER.indexOf(from);
}

/** A trip's four photo columns, in slot order. */
export const PHOTO_COLUMNS = ['photoUrl', 'photoUrl2', 'photoUrl3', 'photoUrl4'] as const;
/** When each slot's photo was taken, slot for slot. */
export const TIMESTAMP_COLUMNS = ['timestamp1', 'timestamp2', 'timestamp3', 'timestamp4'] as const;

export type PhotoColumn = (typeof PHOTO_COLUMNS)[number];
export type TimestampColumn = (typeof TIMESTAMP_COLUMNS)[number];

/**
 * The trip's eight photo columns: a photo column holds a path under the uploads folder, or
 * null; a time column is empty for a free slot.
 */
export type TripPhotoColumns = Record<PhotoColumn, string | null> & Record<TimestampColumn, string>;

/** The photo columns of a trip without photos. */
export function noPhotos(): TripPhotoColumns {
  return Object.fromEntries([
    ...PHOTO_COLUMNS.map((column) => [column, null]),
    ...TIMESTAMP_COLUMNS.map((column) => [column, '']),
  ]) as TripPhotoColumns;
}

/** A row of the trips table. */
export interface TripRow extends TripPhotoColumns {
  tripId: number;
  poId: number;
  poNo: string;
  userId: number | null;
  vehicleNo: string;
  driverName: string;
  driverMobileNo: string;
  waybillNumber: number | null;
  status: TripStatus;
  stateVehicle: string;
  districtVehicle: string;
  stateCode: string;
  gpsCordsVehicle: string;
  stateCapture: string;
  districtCapture: string;
  gpsCordsCapture: string;
  isDeleted: number;
  createdDate: string;
  modifiedDate: string;
}

/** Trips lists hold only trips that are not deleted, newest first. */
function listTrips(db: Database, where: string, ...params: unknown[]): TripRow[] {
  return db
    .prepare(
      `SELECT t.* FROM trips t WHERE t.isDeleted = 0 AND ${where} ORDER BY t.createdDate DESC, t.tripId DESC`,
    )
    .all(...params) as TripRow[];
}

export const tripsOfPo = (db: Database, poNo: string) =>
  listTrips(db, 't.poId IN (SELECT poId FROM pos WHERE poNo = ?)', poNo);

export const tripsOfVendorMobileNos = (db: Database, mobileNos: readonly string[]) =>
  mobileNos.length === 0
    ? []
    : listTrips(
        db,
        't.poId IN (SELECT poId FROM pos WHERE vendorMobileNo IN (SELECT value FROM json_each(?)))',
        JSON.stringify(mobileNos),
      );

export const tripsEnteredBy = (db: Database, userId: number) =>
  listTrips(db, 't.userId = ?', userId);

export const tripsOfDriver = (db: Database, driverMobileNo: string) =>
  listTrips(db, 't.driverMobileNo = ?', driverMobileNo);

/** The not-deleted trips of these POs, by poId, each list in tripId order. */
export function tripsByPoId(db: Database, poIds: readonly number[]): Map<number, TripRow[]> {
  const rows = db
    .prepare(
      'SELECT * FROM trips WHERE isDeleted = 0 AND poId IN (SELECT value FROM json_each(?)) ORDER BY tripId',
    )
    .all(JSON.stringify(poIds)) as TripRow[];
  const byPo = new Map<number, TripRow[]>();
  for (const row of rows) {
    const list = byPo.get(row.poId);
    if (list) list.push(row);
    else byPo.set(row.poId, [row]);
  }
  return byPo;
}

/** Any trip, deleted or not. */
export function findTrip(db: Database, tripId: number): TripRow | undefined {
  return db.prepare('SELECT * FROM trips WHERE tripId = ?').get(tripId) as TripRow | undefined;
}

/** A trip that is not deleted: the only kind reads and writes other than an edit may see. */
export function findLiveTrip(db: Database, tripId: number): TripRow | undefined {
  const trip = findTrip(db, tripId);
  return trip && trip.isDeleted === 0 ? trip : undefined;
}

/** Columns an edit of the trip record may change. */
export const EDITABLE_TRIP_COLUMNS = [
  'vehicleNo',
  'driverName',
  'driverMobileNo',
  'waybillNumber',
  'isDeleted',
  'stateVehicle',
  'districtVehicle',
  'stateCode',
  'gpsCordsVehicle',
  'stateCapture',
  'districtCapture',
  'gpsCordsCapture',
] as const;

export type TripEdit = Partial<Pick<TripRow, (typeof EDITABLE_TRIP_COLUMNS)[number]>>;

/** Writes the editable columns present in `edit` and the modification time. */
export function updateTrip(
  db: Database,
  tripId: number,
  edit: TripEdit,
  at = new Date().toISOString(),
): void {
  const present = EDITABLE_TRIP_COLUMNS.filter((column) => edit[column] !== undefined);
  writeTrip(db, tripId, Object.fromEntries(present.map((column) => [column, edit[column]])), at);
}

/** What the trip form writes: who drives what, and where the phone was when it was entered. */
export type TripDetails = Pick<
  TripRow,
  | 'poId'
  | 'poNo'
  | 'userId'
  | 'vehicleNo'
  | 'driverName'
  | 'driverMobileNo'
  | 'waybillNumber'
  | 'status'
  | 'stateVehicle'
  | 'districtVehicle'
  | 'stateCode'
  | 'gpsCordsVehicle'
>;

/** A new trip without photos; yields its id. */
export function insertTrip(
  db: Database,
  details: TripDetails,
  at = new Date().toISOString(),
): number {
  const columns = Object.keys(details);
  const result = db
    .prepare(
      `INSERT INTO trips (${columns.join(', ')}, createdDate, modifiedDate)
       VALUES (${columns.map((c) => `@${c}`).join(', ')}, @at, @at)`,
    )
    .run({ ...details, at });
  return Number(result.lastInsertRowid);
}

/** Rewrites the form's fields of a trip; the PO and the user who entered it stay. */
export function updateTripDetails(
  db: Database,
  tripId: number,
  details: Omit<TripDetails, 'poId' | 'poNo' | 'userId'>,
  at = new Date().toISOString(),
): void {
  writeTrip(db, tripId, details, at);
}

/** What saving the photos writes: the four photo paths with their times, and where the phone was. */
export type TripCapture = Pick<
  TripRow,
  PhotoColumn | TimestampColumn | 'stateCapture' | 'districtCapture' | 'gpsCordsCapture' | 'status'
>;

export function writeTripCapture(
  db: Database,
  tripId: number,
  capture: TripCapture,
  at = new Date().toISOString(),
): void {
  writeTrip(db, tripId, capture, at);
}

export function setTripStatus(
  db: Database,
  tripId: number,
  status: TripStatus,
  at = new Date().toISOString(),
): void {
  writeTrip(db, tripId, { status }, at);
}

/** Column names come from this module only, never from a request. */
function writeTrip(
  db: Database,
  tripId: number,
  values: Record<string, unknown>,
  at: string,
): void {
  const assignments = [...Object.keys(values), 'modifiedDate'].map(
    (column) => `${column} = @${column}`,
  );
  db.prepare(`UPDATE trips SET ${assignments.join(', ')} WHERE tripId = @tripId`).run({
    ...values,
    modifiedDate: at,
    tripId,
  });
}

/** Every stored photo path that a trip not deleted names. */
export function photosOfLiveTrips(db: Database): Set<string> {
  const rows = db
    .prepare(`SELECT ${PHOTO_COLUMNS.join(', ')} FROM trips WHERE isDeleted = 0`)
    .raw()
    .all() as (string | null)[][];
  return new Set(rows.flat().filter((stored): stored is string => !!stored));
}

const photoLookups = new WeakMap<Database, { ofTrip: Statement; ofAny: Statement }>();

/**
 * Whether a trip not deleted names this stored photo path. An uploaded photo's path names its
 * trip ("trips/<tripId>/…"), so only that row is read; others (seed pictures) are looked for.
 */
export function photoOfLiveTrip(db: Database, stored: string): boolean {
  let lookups = photoLookups.get(db);
  if (!lookups) {
    const named = `isDeleted = 0 AND @stored IN (${PHOTO_COLUMNS.join(', ')})`;
    lookups = {
      ofTrip: db.prepare(`SELECT 1 FROM trips WHERE tripId = @tripId AND ${named}`),
      ofAny: db.prepare(`SELECT 1 FROM trips WHERE ${named} LIMIT 1`),
    };
    photoLookups.set(db, lookups);
  }
  const tripId = /^trips\/(\d+)\//.exec(stored)?.[1];
  const found = tripId
    ? lookups.ofTrip.get({ tripId: Number(tripId), stored })
    : lookups.ofAny.get({ stored });
  return found !== undefined;
}
