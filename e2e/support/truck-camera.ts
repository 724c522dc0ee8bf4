import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { truckPhotoJpeg } from '../../server/src/photos/truck-photo';

/**
 * The file Chromium's fake camera shows: truck pictures drawn as a phone camera would see them.
 * Call at the top of a test file; the file is removed after its tests.
 */
export function truckCameraFile(): string {
  const folder = mkdtempSync(join(tmpdir(), 'sylvtrek-camera-'));
  const file = join(folder, 'trucks.mjpeg');
  writeFileSync(file, Buffer.concat([0, 1, 2].map((look) => truckPhotoJpeg(look, 1280, 960, 85))));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  return file;
}
