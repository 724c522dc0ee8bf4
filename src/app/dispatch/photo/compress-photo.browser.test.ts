/*
 * Runs the photo compression in a real browser, once for each decoding path, by passing
 * capabilities in instead of relying on detection. Source photos and reference quantisation tables
 * are made once before the tests and shared by them; results are decoded again to check size,
 * picture and quality. Further cases cover rotated, broken and undrawable photos, and the release
 * of decoded frames.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  choosePath,
  detectCapabilities,
  type PhotoCapabilities,
  type PhotoPath,
} from './capabilities';
import { compressPhoto } from './compress-photo';
import { JPEG_DATA_URL_PREFIX } from './data-url';
import {
  dataUrlBytes,
  firstQuantTable,
  meanAbsoluteError,
  pixelsOf,
} from './testing/image-compare';
import { photoLikeJpeg, photoLikePng, withOrientation } from './testing/photo-fixture';

/** What each way is chosen for; the table is checked against choosePath below. */
const WAYS: [PhotoPath, PhotoCapabilities][] = [
  ['image-decoder', { imageDecoder: true, imageBitmap: true, offscreenCanvas: true }],
  ['image-bitmap', { imageDecoder: false, imageBitmap: true, offscreenCanvas: true }],
  ['image-element', { imageDecoder: false, imageBitmap: false, offscreenCanvas: false }],
];

/** Camera size and the upload size it must come out at. */
const SIZES = [
  [4000, 3000, 800, 600],
  [600, 1200, 400, 800],
  [500, 400, 500, 400],
  [960, 720, 800, 600],
  [600, 900, 533, 800],
] as const;

/**
 * Keyed like "4000x3000" and holding bare Base64 without the data URL prefix. It is filled in
 * `beforeAll`, so `photo` works only inside running tests and only for sizes listed in `SIZES`.
 */
const photos = new Map<string, string>();
const photo = (width: number, height: number) => photos.get(`${width}x${height}`)!;
/** What the browser's own encoder writes at quality 0.7 and at its default. */
let quantAt70: number[];
let quantAtDefault: number[];

beforeAll(async () => {
  for (const [width, height] of SIZES)
    photos.set(`${width}x${height}`, await photoLikeJpeg(width, height, width + height));
  // The quantisation table follows from the quality and not from the picture, so a tiny canvas
  // gives the same table as a full photo. Leaving `quality` undefined selects the encoder's
  // default.
  const canvas = new OffscreenCanvas(16, 16);
  canvas.getContext('2d')!.fillRect(0, 0, 8, 8);
  const quant = async (quality?: number) =>
    firstQuantTable(
      new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg', quality })).arrayBuffer(),
      ),
    );
  quantAt70 = await quant(0.7);
  quantAtDefault = await quant();
});

// The spies sit on shared browser prototypes; a `getContext` left returning null would break the
// tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

it('takes the ImageDecoder way in Chromium', () => {
  expect(choosePath(detectCapabilities())).toBe('image-decoder');
});

describe.each(WAYS)('the %s way', (path, capabilities) => {
  it('is the one chosen for its capabilities', () => {
    expect(choosePath(capabilities)).toBe(path);
  });

  // The longer side is brought down to 800 and smaller photos keep their size: 600 by 900 is
  // scaled by 800/900, giving a width of 533.3, rounded to 533, while 500 by 400 stays as it is.
  it.each(SIZES)(
    'makes a %ix%i photo a %ix%i JPEG of the same picture at quality 0.7',
    async (width, height, toWidth, toHeight) => {
      const source = photo(width, height);
      const result = await compressPhoto(source, capabilities);

      expect(result.startsWith(JPEG_DATA_URL_PREFIX)).toBe(true);
      const bytes = dataUrlBytes(result);
      expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
      expect(firstQuantTable(bytes)).toEqual(quantAt70);
      const pixels = await pixelsOf(bytes);
      expect([pixels.width, pixels.height]).toEqual([toWidth, toHeight]);
      // Drawn whole and in place: close to the browser's own smooth scale of the source.
      const reference = await pixelsOf(dataUrlBytes(JPEG_DATA_URL_PREFIX + source), {
        width: toWidth,
        height: toHeight,
      });
      // Scalers differ slightly and JPEG loses detail, so the pixels can't be expected to match
      // exactly.
      expect(meanAbsoluteError(pixels, reference)).toBeLessThan(8);
    },
  );

  it('makes the PNG of the browser camera sheet an upload JPEG', async () => {
    const result = await compressPhoto(await photoLikePng(1280, 960, 7), capabilities);
    const bytes = dataUrlBytes(result);
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    const pixels = await pixelsOf(bytes);
    expect([pixels.width, pixels.height]).toEqual([800, 600]);
  });

  // Orientation 6 means a quarter turn: 960 by 720 shrinks to 800 by 600 and comes out upright as
  // 600 by 800.
  it('turns a photo whose orientation tag says so', async () => {
    const result = await compressPhoto(withOrientation(photo(960, 720), 6), capabilities);
    const pixels = await pixelsOf(dataUrlBytes(result));
    expect([pixels.width, pixels.height]).toEqual([600, 800]);
  });

  // The inputs are functions because this table is built before `beforeAll` has filled `photos`.
  // 800 Base64 characters decode to 600 bytes, hence the slice.
  it.each([
    ['text that is no picture', () => btoa('this is not a photo of a truck')],
    [
      'a JPEG start followed by junk',
      () => btoa('\xff\xd8\xff\xe0\x00\x10JFIF\x00' + 'junk'.repeat(200)),
    ],
    ['a JPEG cut off within its first 600 bytes', () => photo(500, 400).slice(0, 800)],
    ['text that is not Base64', () => '%%% not base64 %%%'],
    ['nothing', () => ''],
  ])('fails on %s with the decoder’s reason', async (_, base64) => {
    const failure = compressPhoto(base64(), capabilities);
    // The `\S` demands an actual reason after the prefix, so an empty one fails.
    await expect(failure).rejects.toThrow(/^Image load error: \S/);
  });

  // Both canvas classes are stubbed because the path decides whether an OffscreenCanvas or a page
  // canvas does the drawing.
  it('fails without a 2D context', async () => {
    vi.spyOn(OffscreenCanvas.prototype, 'getContext').mockReturnValue(null);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    await expect(compressPhoto(photo(960, 720), capabilities)).rejects.toThrow(
      /^Canvas context not available\.$/,
    );
  });
});

// Picks its capabilities from `WAYS` by position, so reordering that table would pair them with
// the wrong prototype.
describe.each([
  ['image-decoder', WAYS[0][1], () => VideoFrame.prototype],
  ['image-bitmap', WAYS[1][1], () => ImageBitmap.prototype],
] as const)('the %s way frees the decoded pixels', (_, capabilities, prototype) => {
  it.each([
    ['once drawn', () => {}, 'resolves'],
    [
      'when drawing fails',
      () => vi.spyOn(OffscreenCanvas.prototype, 'getContext').mockReturnValue(null),
      'rejects',
    ],
  ] as const)('%s', async (__, arrange, outcome) => {
    // The spy still calls the real `close`. Exactly one call is expected, on success and on
    // failure alike, so a missing release and a double one both fail.
    const close = vi.spyOn(prototype(), 'close');
    arrange();
    await expect(compressPhoto(photo(960, 720), capabilities))[outcome].toBeDefined();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

// Guards the quality check above: if both tables were equal, a compression that dropped its
// quality setting would still pass.
it('tells quality 0.7 from the encoder’s default by the quantisation table', () => {
  expect(quantAt70).not.toEqual(quantAtDefault);
});
