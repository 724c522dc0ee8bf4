import { beforeAll, describe, expect, it } from 'vitest';
import { decodeWithImageDecoder } from './decoders';
import { photoLikeJpeg, withOrientation } from './testing/photo-fixture';

const photos = new Map<string, string>();

beforeAll(async () => {
  for (const [width, height] of [
    [4000, 3000],
    [960, 720],
    [600, 1200],
    [500, 400],
    [600, 900],
  ]) {
    photos.set(`${width}x${height}`, await photoLikeJpeg(width, height));
  }
});

// Chromium shrinks by whole eighths within the asked area; these are the frames it must hand
// back for the asked sizes to be right: the smallest eighth that still covers the upload size.
describe('decodeWithImageDecoder', () => {
  it.each([
    ['4000x3000', 0, [4000, 3000], [1000, 750]],
    ['960x720', 0, [960, 720], [840, 630]],
    ['600x1200', 0, [600, 1200], [450, 900]],
    ['500x400', 0, [500, 400], [500, 400]],
    ['600x900', 0, [600, 900], [600, 900]],
    ['960x720', 6, [720, 960], [630, 840]],
  ] as const)(
    'decodes a %s photo (orientation tag %i) as taken size %j, frame %j',
    async (name, orientation, size, frame) => {
      const stored = photos.get(name)!;
      const photo = await decodeWithImageDecoder(
        orientation ? withOrientation(stored, orientation) : stored,
      );
      const image = photo.image as VideoFrame;
      try {
        expect([photo.size.width, photo.size.height]).toEqual(size);
        expect([image.displayWidth, image.displayHeight]).toEqual(frame);
      } finally {
        photo.close();
      }
    },
  );
});
