/*
 * Pins which decoding path follows from a set of feature flags, and how those flags are read off a
 * global scope. The probing gets plain objects in place of the real globals, so its results don't
 * depend on where the tests run; only the last case reads the actual globals of jsdom.
 */
import { choosePath, detectCapabilities, type PhotoPath } from './capabilities';

describe('choosePath', () => {
  // The row true, true, false shows the precedence: without an OffscreenCanvas neither decoder
  // counts.
  it.each<[boolean, boolean, boolean, PhotoPath]>([
    [true, true, true, 'image-decoder'],
    [true, false, true, 'image-decoder'],
    [false, true, true, 'image-bitmap'],
    [false, false, true, 'image-element'],
    [true, true, false, 'image-element'],
    [false, false, false, 'image-element'],
  ])(
    'ImageDecoder %s, createImageBitmap %s, OffscreenCanvas %s: %s',
    (imageDecoder, imageBitmap, offscreenCanvas, path) => {
      expect(choosePath({ imageDecoder, imageBitmap, offscreenCanvas })).toBe(path);
    },
  );
});

describe('detectCapabilities', () => {
  // Detection only looks up `convertToBlob` on the prototype, so an empty method is enough and
  // nothing is constructed.
  class Offscreen {
    convertToBlob() {}
  }
  const scope = (fields: object) => fields as typeof globalThis;
  const present = () => undefined;

  it.each([
    [
      'a full web view',
      { ImageDecoder: class {}, createImageBitmap: present, OffscreenCanvas: Offscreen },
      { imageDecoder: true, imageBitmap: true, offscreenCanvas: true },
    ],
    [
      'an OffscreenCanvas that cannot encode',
      { createImageBitmap: present, OffscreenCanvas: class {} },
      { imageDecoder: false, imageBitmap: true, offscreenCanvas: false },
    ],
    ['none of them', {}, { imageDecoder: false, imageBitmap: false, offscreenCanvas: false }],
  ])('%s', (_, fields, capabilities) => {
    expect(detectCapabilities(scope(fields))).toEqual(capabilities);
  });

  it('finds no fast path in jsdom, so the page canvas is used there', () => {
    expect(choosePath(detectCapabilities())).toBe('image-element');
  });
});
