/*
 * Assembles minimal JPEGs from hand-made segments and checks the size read from them, or null
 * where the walk finds no usable frame header.
 */
import { jpegStoredSize } from './jpeg-header';

/** A segment: marker, then its length (which counts itself) and body. */
const segment = (marker: number, body: number[]) => [
  0xff,
  marker,
  (body.length + 2) >> 8,
  (body.length + 2) & 0xff,
  ...body,
];
/** A frame header body for `width` x `height`, 3 components. */
const frame = (width: number, height: number) => [
  8,
  height >> 8,
  height & 0xff,
  width >> 8,
  width & 0xff,
  3,
  1,
  0x22,
  0,
  2,
  0x11,
  1,
  3,
  0x11,
  1,
];
/**
 * Parts are joined as they are, so a bare [0xff] becomes a fill byte and [0x12, 0x34] breaks the
 * chain.
 */
const jpeg = (...parts: number[][]) => new Uint8Array([0xff, 0xd8, ...parts.flat()]);

// The 300-byte body gives length 302, stored as 01 2E, so skipping it needs the high byte too. The
// C4 segment carries a 1x1 frame body: taking it for a frame would return 1x1 instead of 960x720.
describe('jpegStoredSize', () => {
  it.each([
    [
      'a baseline frame after APP segments',
      jpeg(
        segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0]),
        segment(0xe1, new Array(300).fill(7)),
        segment(0xdb, new Array(65).fill(1)),
        segment(0xc0, frame(4000, 3000)),
      ),
      { width: 4000, height: 3000 },
    ],
    ['a progressive frame', jpeg(segment(0xc2, frame(600, 1200))), { width: 600, height: 1200 }],
    [
      'a frame after fill bytes and a Huffman table (C4, not a frame)',
      jpeg([0xff], segment(0xc4, frame(1, 1)), segment(0xc1, frame(960, 720))),
      { width: 960, height: 720 },
    ],
    ['no frame before the data ends', jpeg(segment(0xe0, [1, 2, 3, 4, 5, 6, 7, 8])), null],
    ['a frame of no height', jpeg(segment(0xc0, frame(640, 0))), null],
    [
      'bytes that are not a JPEG',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xd, 0xa, 0x1a, 0xa, 0, 0, 0, 0xd]),
      null,
    ],
    ['a broken segment chain', jpeg([0x12, 0x34], segment(0xc0, frame(640, 480))), null],
    ['nothing', new Uint8Array(0), null],
  ])('%s', (_, bytes, size) => {
    expect(jpegStoredSize(bytes)).toEqual(size);
  });
});
