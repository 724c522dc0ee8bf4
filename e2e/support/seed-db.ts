import Database from 'better-sqlite3';
import { join } from 'node:path';

/** Opens the running backend's database, for reading what it holds and preparing cases. */
export function openSeed(dataDir: string): Database.Database {
  return new Database(join(dataDir, 'sylvtrek.db'));
}

export function withSeed<T>(dataDir: string, work: (db: Database.Database) => T): T {
  const db = openSeed(dataDir);
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** The userId of the seeded user with this ten-digit Indian number. */
export function userIdOf(dataDir: string, tenDigits: string): number {
  return withSeed(
    dataDir,
    (db) =>
      (
        db.prepare('SELECT userId FROM users WHERE mobileNo = ?').get(`+91${tenDigits}`) as {
          userId: number;
        }
      ).userId,
  );
}
