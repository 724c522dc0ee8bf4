import fs from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import type { FastifyReply } from 'fastify';
import { photoOfLiveTrip } from '../db/trips.js';
import { API_PREFIX } from '../api-prefix.js';
import { UPLOADS_DIR_NAME } from './seed-photos.js';

/** Path that photo addresses start with; the rest is the stored path, one encoded segment at a time. */
export const UPLOADS_PATH = `${API_PREFIX}/${UPLOADS_DIR_NAME}/`;

/** Only photos are served: any other file that lands in the folder (HTML, SVG, …) never leaves it. */
const PHOTO_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

/** Uploaded names are new on every upload and seed names always hold the same picture. */
const CACHE_CONTROL = 'public, max-age=31536000, immutable';

/**
 * Hidden names, separators of any platform, drive letters or streams (":") and control
 * characters. Rejecting a leading dot also rejects "." and "..".
 */
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const UNSAFE_NAME = /^\.|[/\\:\u0000-\u001f\u007f]/;

/** Where served photos come from: the files, and the trips that name them. */
export interface PhotoSource {
  db: Database;
  uploadsDir: string;
}

export interface UploadFile {
  /** Absolute path inside the uploads folder. */
  file: string;
  /** The path under the uploads folder, as trips store it. */
  stored: string;
  contentType: string;
}

function isInside(root: string, file: string): boolean {
  const relative = path.relative(root, file);
  return relative !== '' && relative.split(path.sep)[0] !== '..' && !path.isAbsolute(relative);
}

/**
 * The photo a percent-encoded path under the uploads folder names (as addresses carry it,
 * e.g. "trips/12/photo%201.jpg"), or null when the path could name anything outside the
 * folder or anything but a photo. Nothing is read here: the file may still be missing.
 */
export function resolveUploadFile(uploadsDir: string, encodedPath: string): UploadFile | null {
  const names: string[] = [];
  for (const segment of encodedPath.split('/')) {
    let name: string;
    try {
      name = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (name === '' || UNSAFE_NAME.test(name)) return null;
    names.push(name);
  }
  const contentType = PHOTO_TYPES[path.extname(names.at(-1) ?? '').toLowerCase()];
  if (!contentType) return null;
  const root = path.resolve(uploadsDir);
  const file = path.resolve(root, ...names);
  return isInside(root, file) ? { file, stored: names.join('/'), contentType } : null;
}

/** Errors that mean "no such photo" rather than a failure of the backend. */
const MISSING = new Set(['ENOENT', 'ENOTDIR', 'EISDIR', 'ELOOP', 'ENAMETOOLONG']);

async function readPhoto(uploadsDir: string, { file }: UploadFile): Promise<Buffer | null> {
  try {
    // Resolving links too keeps a link inside the folder from pointing outside it.
    const [root, real] = await Promise.all([
      fs.promises.realpath(uploadsDir),
      fs.promises.realpath(file),
    ]);
    if (!isInside(root, real) || !(await fs.promises.stat(real)).isFile()) return null;
    return await fs.promises.readFile(real);
  } catch (error) {
    if (MISSING.has((error as NodeJS.ErrnoException).code ?? '')) return null;
    throw error;
  }
}

/**
 * Sends the photo with the headers every photo reply carries, readable from any origin
 * (the app draws photos on a canvas). Answers false, having sent nothing, when there is
 * no such file or no trip that is not deleted names it (a replaced photo, one of a deleted
 * trip, one a stop left behind), so each route chooses its own 404.
 */
export async function sendPhotoFile(
  reply: FastifyReply,
  { db, uploadsDir }: PhotoSource,
  photo: UploadFile,
): Promise<boolean> {
  if (!photoOfLiveTrip(db, photo.stored)) return false;
  const bytes = await readPhoto(uploadsDir, photo);
  if (!bytes) return false;
  void reply
    .header('Content-Type', photo.contentType)
    .header('Access-Control-Allow-Origin', '*')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', CACHE_CONTROL)
    .send(bytes);
  return true;
}
