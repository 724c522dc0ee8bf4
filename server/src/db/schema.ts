/*
 * Defines the tables and brings a database file to the current layout when it is opened. The
 * version number stored in the file decides the path: a current file is left alone, a new or
 * upgradable one is changed in a single transaction, and one of another version is refused. Within
 * that transaction the repairs to old tables come first, then the DDL, then the new version
 * number. openWith calls this after switching foreign keys on, and closes the connection if it
 * throws.
 */
import type { Database } from 'better-sqlite3';

/**
 * Column names follow the field names of the records the app exchanges
 * (camelCase, e.g. `poNo`, `vehicleNo`), so rows can be returned without renaming.
 * Bump SCHEMA_VERSION when a table changes; an older file is then rejected
 * instead of failing later on a missing column.
 */
export const SCHEMA_VERSION = 4;

/**
 * Every statement has IF NOT EXISTS, so the whole text can run against an older file as well as an
 * empty one. The REFERENCES clauses are enforced only on connections with foreign_keys on, which
 * openWith sets. pos.poNo has to stay UNIQUE because po_assignments refers to it, and SQLite needs
 * a unique parent key. trips.poNo is a plain copy with no foreign key; only trips.poId is checked.
 * The composite primary keys also carry behaviour: the one on po_assignments is what lets assignPo
 * ignore a repeat.
 */
const DDL = `
CREATE TABLE IF NOT EXISTS plants (
  plantCode   TEXT PRIMARY KEY,
  shortName   TEXT NOT NULL,
  name        TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS species (
  itemId      INTEGER PRIMARY KEY,
  item_name   TEXT NOT NULL UNIQUE,
  botanicalName TEXT NOT NULL
);

-- A vendor company; its vendor records (one per registered mobile number) are in vendors.
CREATE TABLE IF NOT EXISTS vendor_companies (
  vendorId    INTEGER PRIMARY KEY,
  companyName TEXT NOT NULL,
  city        TEXT NOT NULL,
  state       TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS vendors (
  vendorRecordId INTEGER PRIMARY KEY,
  vendorId    INTEGER NOT NULL REFERENCES vendor_companies(vendorId),
  vendorCode  TEXT NOT NULL UNIQUE,
  name        TEXT NOT NULL,
  -- Ten digits, as in the company's purchasing data; POs carry the same form in vendorMobileNo.
  mobileNo    TEXT NOT NULL UNIQUE,
  email       TEXT NOT NULL DEFAULT '',
  createdDate TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS vendors_by_vendorId ON vendors(vendorId);

CREATE TABLE IF NOT EXISTS sub_suppliers (
  supplierId   INTEGER PRIMARY KEY,
  supplierCode TEXT NOT NULL UNIQUE,
  supplierName TEXT NOT NULL,
  mobileNo     TEXT NOT NULL,
  isDeleted    INTEGER NOT NULL DEFAULT 0 CHECK (isDeleted IN (0, 1)),
  createdDate  TEXT NOT NULL,
  modifiedDate TEXT NOT NULL
);

-- A sub-supplier may work for several vendors.
CREATE TABLE IF NOT EXISTS supplier_vendors (
  supplierId  INTEGER NOT NULL REFERENCES sub_suppliers(supplierId),
  vendorId    INTEGER NOT NULL REFERENCES vendor_companies(vendorId),
  createdDate TEXT NOT NULL,
  PRIMARY KEY (supplierId, vendorId)
);

-- userTypeId: 1 vendor (userTypeSpeId = vendorId), 2 sub-supplier and 3 driver
-- (userTypeSpeId = supplierId). userType mirrors the kind; 4 is kept for company staff.
CREATE TABLE IF NOT EXISTS users (
  userId        INTEGER PRIMARY KEY,
  userTypeId    INTEGER NOT NULL CHECK (userTypeId IN (1, 2, 3, 4)),
  userTypeSpeId INTEGER,
  userType      INTEGER NOT NULL,
  name          TEXT NOT NULL,
  email         TEXT NOT NULL DEFAULT '',
  -- International form ("+91" and ten digits), as the phone sign-in reports it.
  mobileNo      TEXT NOT NULL UNIQUE,
  -- Account id of the phone sign-in, recorded at each backend login; never sent to clients.
  uid           TEXT,
  isActive      INTEGER NOT NULL DEFAULT 1 CHECK (isActive IN (0, 1)),
  createdDate   TEXT NOT NULL,
  modifiedDate  TEXT NOT NULL
);

-- Only a hash of each token is kept, so a copied database file holds no usable token.
CREATE TABLE IF NOT EXISTS sessions (
  sessionId   INTEGER PRIMARY KEY,
  tokenHash   TEXT NOT NULL UNIQUE,
  userId      INTEGER NOT NULL REFERENCES users(userId),
  uid         TEXT NOT NULL,
  createdDate TEXT NOT NULL,
  -- Sessions end after a while without use; see sessions.ts.
  lastUsedDate TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_userId ON sessions(userId);

CREATE TABLE IF NOT EXISTS pos (
  poId           INTEGER PRIMARY KEY,
  poNo           TEXT NOT NULL UNIQUE,
  poDate         TEXT NOT NULL,
  vendorName     TEXT NOT NULL,
  vendorMobileNo TEXT NOT NULL,
  speciesName    TEXT NOT NULL,
  area           TEXT NOT NULL,
  state          TEXT NOT NULL,
  -- May list several districts separated by commas.
  district       TEXT NOT NULL,
  placeOfOrigin  TEXT NOT NULL,
  status         TEXT NOT NULL,
  plantCode      TEXT NOT NULL REFERENCES plants(plantCode),
  createdDate    TEXT NOT NULL,
  modifiedDate   TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS pos_by_vendorMobileNo ON pos(vendorMobileNo);

CREATE TABLE IF NOT EXISTS po_assignments (
  supplierId  INTEGER NOT NULL REFERENCES sub_suppliers(supplierId),
  poNo        TEXT NOT NULL REFERENCES pos(poNo),
  createdDate TEXT NOT NULL,
  PRIMARY KEY (supplierId, poNo)
);

CREATE TABLE IF NOT EXISTS trips (
  tripId          INTEGER PRIMARY KEY,
  poId            INTEGER NOT NULL REFERENCES pos(poId),
  poNo            TEXT NOT NULL,
  userId          INTEGER REFERENCES users(userId),
  vehicleNo       TEXT NOT NULL,
  driverName      TEXT NOT NULL,
  driverMobileNo  TEXT NOT NULL,
  -- Net weight of the load in metric tonnes (the app's field name for it).
  waybillNumber   REAL,
  status          TEXT NOT NULL CHECK (status IN ('New', 'upcoming', 'completed')),
  stateVehicle    TEXT NOT NULL DEFAULT '',
  districtVehicle TEXT NOT NULL DEFAULT '',
  stateCode       TEXT NOT NULL DEFAULT '',
  -- JSON text {"lat":…,"lng":…}, or '' when no position was obtained.
  gpsCordsVehicle TEXT NOT NULL DEFAULT '',
  stateCapture    TEXT NOT NULL DEFAULT '',
  districtCapture TEXT NOT NULL DEFAULT '',
  gpsCordsCapture TEXT NOT NULL DEFAULT '',
  photoUrl        TEXT,
  photoUrl2       TEXT,
  photoUrl3       TEXT,
  photoUrl4       TEXT,
  timestamp1      TEXT NOT NULL DEFAULT '',
  timestamp2      TEXT NOT NULL DEFAULT '',
  timestamp3      TEXT NOT NULL DEFAULT '',
  timestamp4      TEXT NOT NULL DEFAULT '',
  isDeleted       INTEGER NOT NULL DEFAULT 0 CHECK (isDeleted IN (0, 1)),
  createdDate     TEXT NOT NULL,
  modifiedDate    TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS trips_by_poId ON trips(poId);
CREATE INDEX IF NOT EXISTS trips_by_userId ON trips(userId);
CREATE INDEX IF NOT EXISTS trips_by_driverMobileNo ON trips(driverMobileNo);

CREATE TABLE IF NOT EXISTS tracking_points (
  trackingId  INTEGER PRIMARY KEY,
  tripId      INTEGER NOT NULL REFERENCES trips(tripId),
  vehicleNo   TEXT NOT NULL,
  status      TEXT NOT NULL,
  latitude    REAL NOT NULL,
  longitude   REAL NOT NULL,
  gpsDatetime TEXT NOT NULL,
  createdDate TEXT NOT NULL
);
-- One row per point: a phone resending a point after a lost connection adds nothing.
CREATE UNIQUE INDEX IF NOT EXISTS tracking_points_once ON tracking_points(tripId, gpsDatetime, latitude, longitude);

-- The first answer to each write the app named with a client key (clientRef): a repeat of the
-- key gets this answer and changes nothing. Written in the same transaction as the write.
CREATE TABLE IF NOT EXISTS client_writes (
  userId      INTEGER NOT NULL REFERENCES users(userId),
  clientRef   TEXT NOT NULL,
  endpoint    TEXT NOT NULL,
  reply       TEXT NOT NULL,
  createdDate TEXT NOT NULL,
  PRIMARY KEY (userId, clientRef)
);
`;

/**
 * Versions that this one only adds to (indexes, columns with a value to start from): a file of
 * such a version is brought up to date in place, so a developer's data survives the upgrade.
 */
const UPGRADABLE_FROM = new Set([1, 2, 3]);

/**
 * Creates the tables, or brings a file of an older version up to date, and checks that an
 * existing file has this schema version. A file already current is only read: a start on a full
 * disk must not need to write.
 */
export function createSchema(db: Database): void {
  // SQLite reports 0 for a file whose user_version was never set, so 0 stands for a new database
  // here.
  const version = db.pragma('user_version', { simple: true }) as number;
  // Leaving before the transaction is what keeps the start of a current file free of writes.
  if (version === SCHEMA_VERSION) return;
  // With SCHEMA_VERSION at 4, versions 0 to 3 pass on to the upgrade, while 5, from a newer
  // program, is refused before anything is changed. When the version is raised, the old number
  // must join UPGRADABLE_FROM, or files of that version are refused too.
  if (version !== 0 && version !== SCHEMA_VERSION && !UPGRADABLE_FROM.has(version)) {
    throw new Error(
      `Database schema version ${version} does not match ${SCHEMA_VERSION}; start with --reset to recreate it.`,
    );
  }
  // SQLite rolls back table changes and user_version along with the data, so a failure at any step
  // leaves the file at its old version and the next start tries the whole upgrade again.
  db.transaction(() => {
    // Version 1 had a plain index where the unique one now also serves lookups by trip.
    db.exec('DROP INDEX IF EXISTS tracking_points_by_tripId');
    // Versions 1 and 2 kept no time of use: their sessions count as used when they were opened.
    if (hasTable(db, 'sessions') && !hasColumn(db, 'sessions', 'lastUsedDate')) {
      // SQLite adds a NOT NULL column to an existing table only with a default that is not null;
      // the next statement replaces that default in every row.
      db.exec("ALTER TABLE sessions ADD COLUMN lastUsedDate TEXT NOT NULL DEFAULT ''");
      // Safe to run without a WHERE because this branch is entered only when the column has just
      // been added, so no real time of use can be overwritten.
      db.exec('UPDATE sessions SET lastUsedDate = createdDate');
    }
    // Creates whatever tables and indexes the file lacks and skips those it has. A column added
    // only to the DDL therefore never reaches an existing table: it needs its own ALTER TABLE step
    // above, as lastUsedDate has.
    db.exec(DDL);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}

/**
 * Needed for a new database: table_info gives no rows for a missing table, so hasColumn alone
 * would report the column as absent and the ALTER TABLE would fail.
 */
function hasTable(db: Database, table: string): boolean {
  return (
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !==
    undefined
  );
}

/**
 * The table name becomes part of the SQL text, so pass only names written in code. The comparison
 * is case-sensitive, although SQLite itself ignores case in column names.
 */
function hasColumn(db: Database, table: string, column: string): boolean {
  return (db.pragma(`table_info(${table})`) as { name: string }[]).some(
    (info) => info.name === column,
  );
}
