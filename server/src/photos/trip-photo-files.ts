import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Folder of uploaded trip photos, under the uploads folder; seed pictures live apart. */
const TRIP_PHOTOS_DIR = 'trips';

/**
 * Writes the photos of one upload as JPEG files and yields their paths under the uploads
 * folder, in the same positions (null where there is no photo). Names are new on every
 * upload, so an address once answered never shows a different picture.
 */
export function writeTripPhotos(uploadsDir: string, tripId: number, photos: readonly (Buffer | null)[]): (string | null)[] {
  const folder = path.posix.join(TRIP_PHOTOS_DIR, String(tripId));
  fs.mkdirSync(path.join(uploadsDir, folder), { recursive: true });
  const batch = `${Date.now()}-${randomBytes(4).toString('hex')}`;
  const written: string[] = [];
  try {
    return photos.map((bytes, index) => {
      if (!bytes) return null;
      const relative = path.posix.join(folder, `${batch}-${index + 1}.jpg`);
      fs.writeFileSync(path.join(uploadsDir, relative), bytes);
      written.push(relative);
      return relative;
    });
  } catch (error) {
    removeTripPhotos(uploadsDir, written);
    throw error;
  }
}

/** Removes uploaded photos that no trip names any more; seed pictures and addresses are left alone. */
export function removeTripPhotos(uploadsDir: string, stored: readonly (string | null)[]): void {
  for (const relative of stored) {
    if (!relative || !relative.startsWith(`${TRIP_PHOTOS_DIR}/`) || relative.includes('..')) continue;
    fs.rmSync(path.join(uploadsDir, relative), { force: true });
  }
}
