import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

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
 * Writes the photos of one upload as JPEG files under temporary names. Final names are new on
 * every upload and unguessable, so an address once answered never shows a different picture and
 * an address that was never given out cannot be found.
 */
export function stageTripPhotos(
  uploadsDir: string,
  tripId: number,
  photos: readonly (Buffer | null)[],
): StagedPhotos {
  const folder = path.posix.join(TRIP_PHOTOS_DIR, String(tripId));
  fs.mkdirSync(path.join(uploadsDir, folder), { recursive: true });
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
    photos.forEach((bytes, index) => {
      if (bytes) fs.writeFileSync(unfinished(paths[index]!), bytes);
    });
  } catch (error) {
    discard();
    throw error;
  }
  return {
    paths,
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
 * Deals with the photos of uploads that a stop cut short: one whose trip already names it was
 * committed and only lacks its name, and gets it; any other is removed.
 */
export function finishInterruptedUploads(
  uploadsDir: string,
  isNamed: (relative: string) => boolean,
): void {
  const root = path.join(uploadsDir, TRIP_PHOTOS_DIR);
  if (!fs.existsSync(root)) return;
  for (const entry of fs.readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith(UNFINISHED)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const relative = path
      .relative(uploadsDir, file)
      .split(path.sep)
      .join('/')
      .slice(0, -UNFINISHED.length);
    if (isNamed(relative)) fs.renameSync(file, path.join(uploadsDir, relative));
    else fs.rmSync(file, { force: true });
  }
}
