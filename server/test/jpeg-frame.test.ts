/*
 * Checks the function that reads a picture's width and height from the headers of a JPEG, without
 * decoding it. Some inputs come from a real encoder, but most are put together byte by byte from
 * the segment builders below, so that a single detail can be odd or broken. The outcome is either
 * a size or null.
 */
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { jpegFrameSize } from '../src/photos/jpeg-frame.js';
import { truckPhotoJpeg } from '../src/photos/truck-photo.js';

const SOI = [0xff, 0xd8];
/** A segment: its marker, its length (counting itself) and its bytes. */
const segment = (marker: number, ...bytes: number[]) => [
  0xff,
  marker,
  (bytes.length + 2) >> 8,
  (bytes.length + 2) & 0xff,
  ...bytes,
];
/** A frame header of one component: precision 8, then lines (height) and samples per line (width). */
const frame = (marker: number, width: number, height: number) =>
  segment(marker, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0);
/**
 * Fourteen bytes follow the length field, so the declared length is 16, counting the field's own
 * two bytes.
 */
const APP0 = segment(0xe0, ...Buffer.from('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0);
/**
 * Filled with 0xff, the byte that introduces a marker, so a reader has to jump by the declared
 * length instead of searching for the next marker.
 */
const EXIF = segment(0xe1, ...Buffer.from('Exif\0\0MM'), ...Array<number>(40).fill(0xff));
const QUANT = segment(0xdb, 0, ...Array<number>(64).fill(0xc0));
const SCAN_HEADER = segment(0xda, 1, 1, 0, 0, 63, 0);
/**
 * In image data 0xff followed by 0x00 is a stuffed data byte, not a marker.
 */
const SCAN = [...SCAN_HEADER, 0x12, 0xff, 0x00, 0x34];
const file = (...parts: number[][]) => Uint8Array.from(parts.flat());

describe('jpegFrameSize', () => {
  it.each([
    [1, 1],
    [64, 48],
    [800, 600],
    [600, 800],
    [800, 800],
  ])('reads %ix%i from a JPEG as an encoder writes it, as a decoder sees it', (width, height) => {
    const bytes = truckPhotoJpeg(1, width, height, 70);
    const decoded = jpeg.decode(bytes);
    expect(jpegFrameSize(bytes)).toEqual({ width: decoded.width, height: decoded.height });
    // Compares with the requested size as well as the decoder's. The 800x600 and 600x800 pair
    // would expose swapped sides.
    expect(jpegFrameSize(bytes)).toEqual({ width, height });
  });

  it.each([
    { case: 'a baseline frame', bytes: file(SOI, APP0, QUANT, frame(0xc0, 640, 480), SCAN) },
    { case: 'a progressive frame', bytes: file(SOI, frame(0xc2, 640, 480), SCAN) },
    { case: 'a lossless frame', bytes: file(SOI, frame(0xc3, 640, 480), SCAN) },
    { case: 'an arithmetic-coded frame', bytes: file(SOI, frame(0xc9, 640, 480), SCAN) },
    { case: 'an EXIF block first', bytes: file(SOI, EXIF, frame(0xc0, 640, 480), SCAN) },
    {
      case: 'fill bytes and a restart marker before the frame',
      bytes: file(SOI, [0xff, 0xff, 0xff], APP0, [0xff, 0xd0], frame(0xc1, 640, 480), SCAN),
    },
  ])('reads the size of $case', ({ bytes }) => {
    // The frame stores height first: 480 as 0x01 0xe0, then 640 as 0x02 0x80.
    expect(jpegFrameSize(bytes)).toEqual({ width: 640, height: 480 });
  });

  it('reads what a pixel bomb declares, from its header alone', () => {
    // No image data follows, yet 900 million pixels are reported. The second case uses 65535, the
    // most that two bytes can hold.
    expect(jpegFrameSize(file(SOI, APP0, frame(0xc0, 30000, 30000)))).toEqual({
      width: 30000,
      height: 30000,
    });
    expect(jpegFrameSize(file(SOI, frame(0xca, 65535, 65535), SCAN))).toEqual({
      width: 65535,
      height: 65535,
    });
  });

  it.each([
    { case: 'another kind of file', bytes: Uint8Array.from(Buffer.from('\x89PNG\r\n\x1a\n....')) },
    { case: 'a file with nothing after its start', bytes: file(SOI) },
    {
      case: 'a frame header only inside the image data',
      bytes: file(SOI, APP0, SCAN, frame(0xc0, 16, 16)),
    },
    {
      // The image data may hold anything, a frame header's bytes too: it is not read as segments.
      case: 'image data that starts like a frame header',
      bytes: file(SOI, APP0, SCAN_HEADER, frame(0xc0, 16, 16)),
    },
    { case: 'an end of image before any frame', bytes: file(SOI, APP0, [0xff, 0xd9]) },
    { case: 'a file cut off in a segment before the frame', bytes: file(SOI, APP0.slice(0, 8)) },
    {
      case: 'a file cut off in its frame header',
      bytes: file(SOI, frame(0xc0, 640, 480).slice(0, 7)),
    },
    { case: 'a frame header too short to hold a size', bytes: file(SOI, segment(0xc0, 8, 1)) },
    { case: 'a segment whose length is less than its own', bytes: file(SOI, [0xff, 0xe0, 0, 1]) },
    { case: 'bytes between segments', bytes: file(SOI, APP0, [0x00], frame(0xc0, 640, 480)) },
  ])('reads no size from $case', ({ bytes }) => {
    // Damaged input yields null rather than an exception. The frame header cut to seven bytes, for
    // example, ends right after the height, so the width is missing.
    expect(jpegFrameSize(bytes)).toBeNull();
  });
});
