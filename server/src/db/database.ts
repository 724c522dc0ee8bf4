import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { writeSeedPhotos } from '../photos/seed-photos.js';
import { createSchema } from './schema.js';
import { seedDatabase, type SeedSize } from './seed.js';

export type { Database };

/** Opens (or creates) a database file, or an in-memory one for ':memory:', with the schema in place. */
export function openDatabase(file: string): Database {
  const db = new BetterSqlite3(file);
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') {
    // WAL lets a DB browser read the file while the server writes.
    db.pragma('journal_mode = WAL');
  }
  createSchema(db);
  return db;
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
  writeSeedPhotos(dataDir);
  return { db, file, seeded: isNew };
}
