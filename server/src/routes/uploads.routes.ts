import type { FastifyInstance } from 'fastify';
import {
  resolveUploadFile,
  sendPhotoFile,
  UPLOADS_PATH,
  type PhotoSource,
} from '../photos/upload-files.js';

export type UploadsRoutesOptions = PhotoSource;

/**
 * The photos that trip replies give addresses for. Anything that is not a photo inside the
 * uploads folder is a plain 404, so a refused path tells nothing about what exists.
 */
export async function uploadsRoutes(
  app: FastifyInstance,
  source: UploadsRoutesOptions,
): Promise<void> {
  app.get(`${UPLOADS_PATH}*`, async (request, reply) => {
    // The path as sent, not the router's decoded copy, in which "%2F" is already a separator.
    const sent = request.url.split('?')[0] ?? '';
    const photo = sent.startsWith(UPLOADS_PATH)
      ? resolveUploadFile(source.uploadsDir, sent.slice(UPLOADS_PATH.length))
      : null;
    if (photo && (await sendPhotoFile(reply, source, photo))) return reply;
    return reply.callNotFound();
  });
}
