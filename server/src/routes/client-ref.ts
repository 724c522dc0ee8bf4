import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Database } from 'better-sqlite3';
import { keepAnswer, keptAnswer } from '../db/client-writes.js';
import { HttpError } from '../validation.js';

/**
 * The key the app gives each write it may send again (a random UUID made when the user saved).
 * Optional: a client that sends none gets every request carried out.
 */
export const clientRefField = z.uuid({ error: 'must be a UUID' }).optional();

/**
 * A repeat of a write the caller made before under `clientRef`: the first answer, to be sent
 * again with nothing changed. Null for a first try (or a write without a key).
 */
export function repeatedAnswer(
  db: Database,
  request: FastifyRequest,
  endpoint: string,
  clientRef: string | undefined,
): unknown {
  if (!clientRef || !request.session) return null;
  const kept = keptAnswer(db, request.session.user.userId, clientRef);
  if (!kept) return null;
  if (kept.endpoint !== endpoint)
    throw new HttpError(409, 'This client key was already used for another request.');
  return kept.reply;
}

/**
 * Keeps a successful first answer under the caller's key; run it in the transaction of the
 * write itself, so that a write is never done without its key, nor the key kept without it.
 * Refusals are not kept: they changed nothing, and a retry is judged afresh.
 */
export function keepFirstAnswer(
  db: Database,
  request: FastifyRequest,
  endpoint: string,
  clientRef: string | undefined,
  reply: { success?: boolean },
): void {
  if (!clientRef || !request.session || reply.success !== true) return;
  keepAnswer(db, request.session.user.userId, clientRef, endpoint, reply);
}

/**
 * Carries out a write once per client key of the caller: the write and its key commit
 * together, and a repeat answers the first result without running the write again.
 */
export function oncePerClientRef<R extends { success?: boolean }>(
  db: Database,
  request: FastifyRequest,
  endpoint: string,
  clientRef: string | undefined,
  write: () => R,
): R {
  const repeated = repeatedAnswer(db, request, endpoint, clientRef);
  if (repeated !== null) return repeated as R;
  return db.transaction(() => {
    const reply = write();
    keepFirstAnswer(db, request, endpoint, clientRef, reply);
    return reply;
  })();
}
