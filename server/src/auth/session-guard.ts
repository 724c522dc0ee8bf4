import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Database } from 'better-sqlite3';
import { Access } from '../db/access.js';
import { useSession, type LiveSession } from '../db/sessions.js';
import { HttpError } from '../validation.js';

declare module 'fastify' {
  interface FastifyRequest {
    session: LiveSession | null;
  }
  interface FastifyContextConfig {
    /** Answered without a session: the sign-in steps and what the login screen needs. */
    signedOut?: boolean;
  }
}

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** Tokens are 43 characters; anything much longer is not one of ours. */
const BEARER = /^Bearer ([A-Za-z0-9_-]{1,200})$/i;

/**
 * Every route of the scope, unless marked `signedOut`, needs `Authorization: Bearer <token>` of a
 * live session. The check runs before the body is read, so a caller without one is refused with
 * 401 at once, whatever it sends, and nothing is changed.
 */
export function installSessionGuard(api: FastifyInstance, db: Database, clock: () => Date): void {
  api.decorateRequest('session', null);
  api.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.config.signedOut) return;
    const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
    const session = token ? useSession(db, token, clock()) : null;
    if (!session) {
      return reply
        .code(401)
        .header('WWW-Authenticate', 'Bearer')
        .send({ success: false, auth: false, message: SESSION_ENDED });
    }
    request.session = session;
  });
}

/** What the signed-in caller of a guarded route may see and change. */
export function accessOf(db: Database, request: FastifyRequest): Access {
  if (!request.session) throw new HttpError(401, SESSION_ENDED);
  return new Access(db, request.session.user);
}
