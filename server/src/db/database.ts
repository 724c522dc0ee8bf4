import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { isNoRoom } from '../no-room.js';
import { writeSeedPhotos } from '../photos/seed-photos.js';
import { createSchema } from './schema.js';
import { seedDatabase, type SeedSize } from './seed.js';

export type { Database };

/**
 * Opens (or creates) a database file, or an in-memory one for ':memory:', with the schema in place.
 * A write is acknowledged only once it is on the disk (`synchronous = FULL`: WAL commits are
 * synced), so a power cut loses no write the app was told is stored.
 */
export function openDatabase(file: string): Database {
  try {
    return openWith(file, false);
  } catch (error) {
    if (file === ':memory:' || !isNoRoom(error)) throw error;
    // The shared wal-index file cannot be made on a full disk; held by this process alone, the
    // index lives in memory and reads go on. Writes answer that there is no room until there is.
    console.error(`${file}: the disk is full; opened for this process alone, writes will fail.`);
    return openWith(file, true);
  }
}

function openWith(file: string, exclusive: boolean): Database {
  const db = new BetterSqlite3(file);
  try {
    if (exclusive) db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('foreign_keys = ON');
    // Lists' temporary triggers (see lists/data-version.ts) stay off the data folder's disk.
    db.pragma('temp_store = MEMORY');
    if (file !== ':memory:') {
      // WAL lets a DB browser read the file while the server writes. Asked first, so a file
      // already in WAL is not written to.
      if (db.pragma('journal_mode', { simple: true }) !== 'wal') db.pragma('journal_mode = WAL');
      db.pragma('synchronous = FULL');
    }
    createSchema(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

export interface PrepareOptions {
  dataDir: string;
  size: SeedSize;
  /** Delete the existing file first, so the database is seeded afresh. */
  reset: boolean;
}

export interface PreparedDatabase {
  db: Database;
  file: string;
  /** True when this start created and seeded the file. */
  seeded: boolean;
}

export const DB_FILE_NAME = 'sylvtrek.db';

/**
 * Opens `<dataDir>/sylvtrek.db`. The seed runs only when the file is new, so
 * changes made while testing the app survive restarts until `reset` is asked for.
 */
export function prepareDatabase({ dataDir, size, reset }: PrepareOptions): PreparedDatabase {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DB_FILE_NAME);
  if (reset) {
    // The WAL side files belong to the old database and must go with it.
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  }
  const isNew = !fs.existsSync(file);
  const db = openDatabase(file);
  if (isNew) {
    try {
      seedDatabase(db, size);
    } catch (error) {
      // A half-made file would never be seeded again (it exists), so remove it.
      db.close();
      for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
      throw error;
    }
  }
  try {
    writeSeedPhotos(dataDir);
  } catch (error) {
    // Seeded trips then show no picture; everything else still works on a full disk.
    if (!isNoRoom(error)) throw error;
    console.error(`${dataDir}: the disk is full; seed pictures that were missing are not written.`);
  }
  return { db, file, seeded: isNew };
}
