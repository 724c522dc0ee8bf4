import fs from 'node:fs';
import path from 'node:path';
import { TRUCK_PHOTO_LOOKS, truckPhotoJpeg } from './truck-photo.js';

/** Photo columns hold a path under the uploads folder; replies turn it into an address. */
export function seedPhotoPath(look: number): string {
  return `seed/truck-${look}.jpg`;
}

export const UPLOADS_DIR_NAME = 'uploads';

/**
 * Writes the pictures that seeded trips name, where missing. Run at every start, so a
 * cleared uploads folder comes back without reseeding the database.
 */
export function writeSeedPhotos(dataDir: string): void {
  for (let look = 0; look < TRUCK_PHOTO_LOOKS; look++) {
    const file = path.join(dataDir, UPLOADS_DIR_NAME, seedPhotoPath(look));
    if (fs.existsSync(file)) continue;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, truckPhotoJpeg(look));
  }
}
