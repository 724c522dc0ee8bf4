/*
 * Keeps the first reply to a write as JSON text per user and client key, so a repeat can be
 * answered without writing again.
 */
import type { Database } from 'better-sqlite3';

/** The first answer to a write named by its client key, as kept. */
export interface KeptAnswer {
  endpoint: string;
  reply: unknown;
}

export function keptAnswer(db: Database, userId: number, clientRef: string): KeptAnswer | null {
  const found = db
    .prepare('SELECT endpoint, reply FROM client_writes WHERE userId = ? AND clientRef = ?')
    .get(userId, clientRef) as { endpoint: string; reply: string } | undefined;
  return found ? { endpoint: found.endpoint, reply: JSON.parse(found.reply) } : null;
}

/**
 * Call it inside the write's own transaction; a second call for the same user and key throws on
 * the primary key.
 */
export function keepAnswer(
  db: Database,
  userId: number,
  clientRef: string,
  endpoint: string,
  reply: unknown,
): void {
  db.prepare(
    'INSERT INTO client_writes (userId, clientRef, endpoint, reply, createdDate) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, clientRef, endpoint, JSON.stringify(reply), new Date().toISOString());
}
