import type { FastifyRequest } from 'fastify';
import { PHOTO_COLUMNS, type PhotoColumn } from '../db/trips.js';
import { UPLOADS_PATH } from './upload-files.js';

/** Scheme and host the request came in on, e.g. "http://192.168.1.20:3000". */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * The address a stored photo is served at: a path under the uploads folder becomes
 * `<origin>/api/uploads/<path>`; an address that is already absolute stays as it is,
 * and a missing photo (null or empty) is null.
 */
export function photoAddress(stored: string | null, origin: string): string | null {
  if (!stored) return null;
  if (/^(https?:|data:)/i.test(stored)) return stored;
  const path = stored.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/');
  return `${origin}${UPLOADS_PATH}${path}`;
}

/** A copy of the trip with every photo field as an address. Every trip a reply holds goes through this. */
export function withPhotoAddresses<T extends Record<PhotoColumn, string | null>>(
  trip: T,
  origin: string,
): T {
  const copy = { ...trip };
  for (const field of PHOTO_COLUMNS) copy[field] = photoAddress(trip[field], origin);
  return copy;
}
