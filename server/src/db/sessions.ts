import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Records the sign-in's uid on the user and opens a session, in one transaction.
 * Returns the opaque token; only its hash is stored.
 */
export function startSession(db: Database, userId: number, uid: string, now: Date = new Date()): string {
  const token = randomBytes(32).toString('base64url');
  const at = now.toISOString();
  db.transaction(() => {
    db.prepare('UPDATE users SET uid = ?, modifiedDate = ? WHERE userId = ?').run(uid, at, userId);
    db.prepare('INSERT INTO sessions (tokenHash, userId, uid, createdDate) VALUES (?, ?, ?, ?)').run(
      hashToken(token),
      userId,
      uid,
      at,
    );
  })();
  return token;
}
