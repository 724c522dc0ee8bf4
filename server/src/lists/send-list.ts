import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requestOrigin } from '../photos/photo-addresses.js';
import { SESSION_ENDED } from '../auth/session-guard.js';
import { HttpError } from '../validation.js';
import type { ListCache, ListEncoding } from './list-cache.js';

/** Best first: brotli is the smallest; a client asking neither gets the JSON as it is. */
const ENCODINGS = ['br', 'gzip', 'identity'] as const;

/** Whether an If-None-Match header names this validator (weakly compared, as for any GET). */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag));
}

/**
 * Answers a list request from the cache: the reply `make` builds, kept per user, request and
 * origin (photo addresses name it) until the data changes, with its `ETag`. A request that
 * names the same ETag in If-None-Match gets a 304 without a body; otherwise the reply goes out
 * in the best encoding the client accepts, compressed once for every client that asks.
 * Its route must leave compression to this (`compress: false`).
 */
export async function sendList(
  lists: ListCache,
  request: FastifyRequest,
  reply: FastifyReply,
  make: () => unknown,
): Promise<FastifyReply> {
  const userId = request.session?.user.userId;
  if (userId === undefined) throw new HttpError(401, SESSION_ENDED);
  const key = [
    userId,
    request.routeOptions.url,
    requestOrigin(request),
    JSON.stringify(request.body ?? null),
  ].join('\n');
  const list = await lists.list(userId, key, make);
  const vary = reply.getHeader('Vary');
  void reply
    .header('ETag', list.etag)
    .header('Cache-Control', 'private, no-cache')
    .header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  if (matches(request.headers['if-none-match'], list.etag)) return reply.code(304).send();
  const encoding =
    negotiate(request.headers['accept-encoding'] ?? 'identity', [...ENCODINGS]) ?? 'identity';
  void reply.header('Content-Type', 'application/json; charset=utf-8');
  if (encoding === 'identity') return reply.send(list.json);
  const body = await lists.encoded(list, encoding as ListEncoding);
  return reply.header('Content-Encoding', encoding).send(body);
}
