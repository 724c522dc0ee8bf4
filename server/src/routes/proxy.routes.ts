import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requestOrigin } from '../photos/photo-addresses.js';
import {
  resolveUploadFile,
  sendPhotoFile,
  UPLOADS_PATH,
  type PhotoSource,
  type UploadFile,
} from '../photos/upload-files.js';
import { refuse } from './refusals.js';

export type ProxyRoutesOptions = PhotoSource;

type OwnPhoto = { photo: UploadFile } | { refusal: string };

const NOT_OURS = 'Only photo addresses of this backend can be fetched through it.';

/**
 * The photo an address names when it is one of this backend's own photo addresses: http or
 * https, the scheme, host and port the request came in on, no user name, and a safe path
 * under the uploads path. Query and fragment are ignored.
 */
function ownPhoto(address: string, request: FastifyRequest, uploadsDir: string): OwnPhoto {
  let url: URL;
  let origin: string;
  try {
    url = new URL(address);
    // Through URL as well, so default ports and letter case compare equal ("http://localhost:80").
    origin = new URL(requestOrigin(request)).origin;
  } catch {
    return { refusal: 'The url is not an absolute address.' };
  }
  if (
    !['http:', 'https:'].includes(url.protocol) ||
    url.username ||
    url.password ||
    url.origin !== origin
  ) {
    return { refusal: NOT_OURS };
  }
  // The parser has already resolved dot segments, so "/api/uploads/../x" fails here.
  const photo = url.pathname.startsWith(UPLOADS_PATH)
    ? resolveUploadFile(uploadsDir, url.pathname.slice(UPLOADS_PATH.length))
    : null;
  return photo ? { photo } : { refusal: NOT_OURS };
}

/**
 * Stands in for the CORS proxy the trip list fetches photos through ("…raw?url=" followed
 * by the encoded photo address). It answers this backend's own photos from the uploads
 * folder and nothing else, and never makes a request of its own.
 */
export async function proxyRoutes(app: FastifyInstance, source: ProxyRoutesOptions): Promise<void> {
  app.get<{ Querystring: Record<string, unknown> }>('/proxy/raw', async (request, reply) => {
    const { url } = request.query;
    if (typeof url !== 'string' || !url.trim()) {
      return reply
        .code(400)
        .send(refuse('Give one photo address as url=<percent-encoded address>.'));
    }
    const own = ownPhoto(url, request, source.uploadsDir);
    if ('refusal' in own) return reply.code(403).send(refuse(own.refusal));
    if (await sendPhotoFile(reply, source, own.photo)) return reply;
    return reply.code(404).send(refuse('No photo at that address.'));
  });
}
