/*
 * Opens database files in a temporary folder through prepareDatabase and checks what happens on a
 * first start, a restart, an upgrade from older schema versions, an unknown version and a reset. A
 * restart is imitated by closing the database and calling prepare again on the same dataDir. Older
 * files are made by seeding a current one, undoing the schema changes by hand and lowering
 * user_version. Each handle goes into a shared list, so cleanup can close what a test left open
 * before the folder is removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import { DB_FILE_NAME, prepareDatabase, type Database } from '../src/db/database.js';
import { SCHEMA_VERSION } from '../src/db/schema.js';
import { startSession, useSession } from '../src/db/sessions.js';
import { UPLOADS_DIR_NAME } from '../src/photos/seed-photos.js';

let dataDir: string;
const opened: Database[] = [];

beforeEach(() => {
  // Neither 'nested' nor 'data' exists yet, so prepareDatabase has to create both levels itself.
  dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'sylvtrek-db-')), 'nested', 'data');
});
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  // The open check skips handles that a test has closed itself.
  for (const db of opened.splice(0)) if (db.open) db.close();
  // Two steps up from data lead past nested to the temporary folder itself, so nothing of it stays
  // behind.
  fs.rmSync(path.dirname(path.dirname(dataDir)), { recursive: true, force: true });
});

/**
 * Stands for one start of the backend on the current dataDir. When prepareDatabase throws, nothing
 * is added to the list of opened handles.
 */
function prepare(options: { large?: boolean; reset?: boolean } = {}) {
  const prepared = prepareDatabase({
    dataDir,
    size: options.large ? 'large' : 'normal',
    reset: options.reset ?? false,
  });
  opened.push(prepared.db);
  return prepared;
}

const poCount = (db: Database) =>
  (db.prepare('SELECT COUNT(*) AS n FROM pos').get() as { n: number }).n;
const firstName = (db: Database) =>
  (db.prepare('SELECT name FROM users WHERE userId = 1').get() as { name: string }).name;

describe('prepareDatabase', () => {
  it('creates the folder and file and seeds it on first start', () => {
    const { db, file, seeded } = prepare();
    expect(seeded).toBe(true);
    expect(file).toBe(path.join(dataDir, DB_FILE_NAME));
    expect(fs.existsSync(file)).toBe(true);
    expect(poCount(db)).toBeGreaterThanOrEqual(40);
  });

  it('brings a file of the previous schema version up to date and keeps its data', () => {
    const first = prepare();
    first.db.prepare("UPDATE users SET name = 'Kept' WHERE userId = 1").run();
    // Puts back the index of the older schema, so that the upgrade has something to replace.
    first.db.exec(
      'DROP INDEX tracking_points_once; CREATE INDEX tracking_points_by_tripId ON tracking_points(tripId)',
    );
    // user_version is the number SQLite keeps in the file for the application's use, and here it
    // makes the next start take the file for an old one.
    first.db.pragma('user_version = 1');
    first.db.close();
    const { db, seeded } = prepare();
    expect(seeded).toBe(false);
    expect(firstName(db)).toBe('Kept');
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    const indexes = (
      db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'tracking_points'",
        )
        .all() as { name: string }[]
    ).map((i) => i.name);
    // The exact list shows both halves of the upgrade: the new index is there and the old one is
    // gone.
    expect(indexes).toEqual(['tracking_points_once']);
  });

  it('keeps the sessions of a version 2 file, which knew no time of use, signed in', () => {
    const first = prepare();
    // The token is kept because the table stores only a hash of it, and the session can be used
    // later only with the token itself.
    const token = startSession(first.db, 1, 'uid-before', new Date('2026-12-01T08:00:00.000Z'));
    // The sessions table as version 2 made it.
    first.db.exec(`
      CREATE TABLE old_sessions (sessionId INTEGER PRIMARY KEY, tokenHash TEXT NOT NULL UNIQUE,
        userId INTEGER NOT NULL REFERENCES users(userId), uid TEXT NOT NULL, createdDate TEXT NOT NULL);
      INSERT INTO old_sessions SELECT sessionId, tokenHash, userId, uid, createdDate FROM sessions;
      DROP TABLE sessions;
      ALTER TABLE old_sessions RENAME TO sessions;`);
    // Set after the table was rebuilt without lastUsedDate, so that version number and table agree
    // when the file is opened again.
    first.db.pragma('user_version = 2');
    first.db.close();
    const { db } = prepare();
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // The upgrade fills the missing time of use from createdDate, which is why the sign-in time
    // given above appears here.
    expect(db.prepare('SELECT lastUsedDate FROM sessions').all()).toEqual([
      { lastUsedDate: '2026-12-01T08:00:00.000Z' },
    ]);
    // This use comes 19 days after the sign-in and is accepted. The next one comes 43 days later
    // still and gets null, so an upgraded session can also run out.
    expect(useSession(db, token, new Date('2026-12-20T08:00:00.000Z'))?.user.userId).toBe(1);
    expect(useSession(db, token, new Date('2027-02-01T08:00:00.000Z'))).toBeNull();
  });

  it('refuses a file of an unknown schema version', () => {
    prepare().db.pragma('user_version = 99');
    // The handle is closed before the second start, which then has to read the version from the
    // file.
    opened[0]!.close();
    expect(() => prepare()).toThrow(/--reset/);
  });

  it('keeps changes across restarts, also when --large is given later', () => {
    const first = prepare();
    first.db.prepare("UPDATE users SET name = 'Changed while testing' WHERE userId = 1").run();
    first.db.close();

    // The size counts only when a file is seeded. This one exists already, so it stays below 2000
    // POs and keeps the changed name.
    const second = prepare({ large: true });
    expect(second.seeded).toBe(false);
    expect(firstName(second.db)).toBe('Changed while testing');
    expect(poCount(second.db)).toBeLessThan(2000);
  });

  it('reseeds from scratch on reset', () => {
    const first = prepare();
    // Read before the change, so the test needs no knowledge of the name that the seed gives.
    const original = firstName(first.db);
    first.db.prepare("UPDATE users SET name = 'Changed while testing' WHERE userId = 1").run();
    first.db.close();

    const again = prepare({ reset: true });
    expect(again.seeded).toBe(true);
    expect(firstName(again.db)).toBe(original);
  });

  it('puts every seed picture that a trip names in the uploads folder as a real JPEG, and restores it when removed', () => {
    const { db } = prepare();
    // UNION drops duplicates, so a picture named by several trips or columns is checked once. The
    // column takes its name, p, from the first SELECT.
    const named = db
      .prepare(
        `SELECT photoUrl AS p FROM trips WHERE photoUrl IS NOT NULL UNION SELECT photoUrl2 FROM trips WHERE photoUrl2 IS NOT NULL
         UNION SELECT photoUrl3 FROM trips WHERE photoUrl3 IS NOT NULL UNION SELECT photoUrl4 FROM trips WHERE photoUrl4 IS NOT NULL`,
      )
      .all() as { p: string }[];
    expect(named.length).toBeGreaterThan(1);
    for (const { p } of named) {
      const bytes = fs.readFileSync(path.join(dataDir, UPLOADS_DIR_NAME, p));
      // A JPEG file starts with the bytes FF D8 FF. Decoding it afterwards goes further, as a file
      // with just the right start would fail there.
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      const image = jpeg.decode(bytes);
      expect([image.width, image.height]).toEqual([640, 480]);
    }
    db.close();

    // Only the pictures are removed and the database stays, so the next start has to restore them
    // without seeding again.
    fs.rmSync(path.join(dataDir, UPLOADS_DIR_NAME), { recursive: true });
    prepare();
    for (const { p } of named)
      expect(fs.existsSync(path.join(dataDir, UPLOADS_DIR_NAME, p))).toBe(true);
  });
});
