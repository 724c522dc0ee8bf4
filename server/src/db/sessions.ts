import { createHash, randomBytes } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';
import { isNoRoom } from '../no-room.js';
import { canSignIn, type UserRow } from './users.js';

/** A session ends after this long without a request. */
export const SESSION_IDLE_DAYS = 30;
const IDLE_MS = SESSION_IDLE_DAYS * 24 * 60 * 60 * 1000;

/**
 * The time of use is written at most this often, so reads do not each write: an hour is
 * nothing against a month without use.
 */
const TOUCH_EVERY_MS = 60 * 60 * 1000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const idleCutoff = (now: Date) => new Date(now.getTime() - IDLE_MS).toISOString();

/**
 * Records the sign-in's uid on the user and opens a session, in one transaction; sessions
 * left unused too long are removed on the way. Returns the opaque token; only its hash is stored.
 */
export function startSession(db: Database, userId: number, uid: string, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  const at = now.toISOString();
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE lastUsedDate < ?').run(idleCutoff(now));
    db.prepare('UPDATE users SET uid = ?, modifiedDate = ? WHERE userId = ?').run(uid, at, userId);
    db.prepare(
      'INSERT INTO sessions (tokenHash, userId, uid, createdDate, lastUsedDate) VALUES (?, ?, ?, ?, ?)',
    ).run(hashToken(token), userId, uid, at, at);
  })();
  return token;
}

/** The check runs on every request: its statements are prepared once per database. */
const lookups = new WeakMap<Database, { find: Statement; touch: Statement }>();

function lookupsOf(db: Database) {
  let prepared = lookups.get(db);
  if (!prepared) {
    prepared = {
      find: db.prepare(
        `SELECT s.sessionId, s.lastUsedDate, u.* FROM sessions s JOIN users u ON u.userId = s.userId
         WHERE s.tokenHash = ? AND s.lastUsedDate >= ?`,
      ),
      touch: db.prepare('UPDATE sessions SET lastUsedDate = ? WHERE sessionId = ?'),
    };
    lookups.set(db, prepared);
  }
  return prepared;
}

export interface LiveSession {
  sessionId: number;
  user: UserRow;
}

/**
 * The session a token opens, when it was used within the idle time and its user may still
 * sign in; notes the use. Null for anything else: unknown, revoked or idle too long.
 */
export function useSession(db: Database, token: string, now: Date): LiveSession | null {
  const { find, touch } = lookupsOf(db);
  const found = find.get(hashToken(token), idleCutoff(now)) as
    (UserRow & { sessionId: number; lastUsedDate: string }) | undefined;
  if (!found) return null;
  const { sessionId, lastUsedDate, ...user } = found;
  if (!canSignIn(user)) return null;
  if (now.getTime() - Date.parse(lastUsedDate) >= TOUCH_EVERY_MS) {
    try {
      touch.run(now.toISOString(), sessionId);
    } catch (error) {
      // On a full disk reads go on; the time of use is noted at a later request.
      if (!isNoRoom(error)) throw error;
    }
  }
  return { sessionId, user };
}

export function endSession(db: Database, sessionId: number): void {
  db.prepare('DELETE FROM sessions WHERE sessionId = ?').run(sessionId);
}
