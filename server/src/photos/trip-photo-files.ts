import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { makeFolderDurably, syncFolder, writeFileDurably } from './durable-files.js';

/** Folder of uploaded trip photos, under the uploads folder; seed pictures live apart. */
const TRIP_PHOTOS_DIR = 'trips';

/** What a photo is called until its upload is in the database; never served (not a photo name). */
const UNFINISHED = '.partial';

/** Photos of one upload, written under temporary names until the trip names them. */
export interface StagedPhotos {
  /** Paths under the uploads folder the photos will have, in their positions (null: no photo). */
  paths: (string | null)[];
  /** Gives the photos their names; call once the database change is committed. */
  commit(): void;
  /** Removes the photos; call when the database change failed. */
  discard(): void;
}

/**
 * Writes the photos of one upload as JPEG files under temporary names, synced with their folder
 * before this returns: the database change that names them may then commit, and a power cut
 * after it finds them. Final names are new on every upload and unguessable, so an address once
 * answered never shows a different picture and an address that was never given out cannot be found.
 */
export function stageTripPhotos(
  uploadsDir: string,
  tripId: number,
  photos: readonly (Buffer | null)[],
): StagedPhotos {
  const folder = path.posix.join(TRIP_PHOTOS_DIR, String(tripId));
  const batch = `${Date.now()}-${randomBytes(16).toString('hex')}`;
  const paths = photos.map((bytes, index) =>
    bytes ? path.posix.join(folder, `${batch}-${index + 1}.jpg`) : null,
  );
  const written = paths.filter((relative): relative is string => relative !== null);
  const unfinished = (relative: string) => path.join(uploadsDir, relative + UNFINISHED);
  const discard = () => {
    for (const relative of written) fs.rmSync(unfinished(relative), { force: true });
  };
  try {
    makeFolderDurably(path.join(uploadsDir, folder));
    photos.forEach((bytes, index) => {
      if (bytes) writeFileDurably(unfinished(paths[index]!), bytes);
    });
    if (written.length > 0) syncFolder(path.join(uploadsDir, folder));
  } catch (error) {
    discard();
    throw error;
  }
  return {
    paths,
    // Not synced: a rename lost to a power cut is redone at the next start (tidyTripPhotos).
    commit: () => {
      for (const relative of written)
        fs.renameSync(unfinished(relative), path.join(uploadsDir, relative));
    },
    discard,
  };
}

/** Removes uploaded photos that no trip names any more; seed pictures and addresses are left alone. */
export function removeTripPhotos(uploadsDir: string, stored: readonly (string | null)[]): void {
  for (const relative of stored) {
    if (!relative || !relative.startsWith(`${TRIP_PHOTOS_DIR}/`) || relative.includes('..'))
      continue;
    fs.rmSync(path.join(uploadsDir, relative), { force: true });
  }
}

/**
 * Brings the trip photo folder in line with the database after a stop at any point of an
 * upload or a removal: a `.partial` photo that a trip not deleted names was committed and only
 * lacks its name, and gets it; every other file no such trip names (replaced, of a deleted
 * trip, or of an upload that never committed) is removed, and so are folders left empty.
 */
export function tidyTripPhotos(uploadsDir: string, named: ReadonlySet<string>): void {
  const root = path.join(uploadsDir, TRIP_PHOTOS_DIR);
  if (!fs.existsSync(root)) return;
  const entries = fs.readdirSync(root, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (entry.isDirectory()) continue;
    const file = path.join(entry.parentPath, entry.name);
    const relative = path.relative(uploadsDir, file).split(path.sep).join('/');
    const unfinished = relative.endsWith(UNFINISHED);
    const finalName = unfinished ? relative.slice(0, -UNFINISHED.length) : relative;
    if (!named.has(finalName)) fs.rmSync(file, { force: true });
    else if (unfinished) fs.renameSync(file, path.join(uploadsDir, finalName));
  }
  for (const entry of entries) {
    if (!entry.isDirectory()) continue;
    const folder = path.join(entry.parentPath, entry.name);
    if (fs.readdirSync(folder).length === 0) fs.rmdirSync(folder);
  }
}
