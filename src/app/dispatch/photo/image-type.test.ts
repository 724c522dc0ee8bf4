/*
 * Checks that the format comes from the leading bytes, with JPEG as the answer when neither other
 * signature matches.
 */
import { imageType } from './image-type';

// Both RIFF rows share bytes 0 to 3; only byte 8 onwards separates them.
describe('picture format by signature', () => {
  it.each([
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
    ['a WebP', [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [
      'a RIFF that is no WebP',
      [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x41, 0x56, 0x49, 0x20],
      'image/jpeg',
    ],
    ['nothing', [], 'image/jpeg'],
  ])('%s is %s', (_, bytes, type) => {
    expect(imageType(new Uint8Array(bytes))).toBe(type);
  });
});
