/** The pixel size a JPEG file declares. */
export interface FrameSize {
  width: number;
  height: number;
}

/** Start-of-frame markers of every JPEG coding (baseline, progressive, lossless, arithmetic, …). */
const START_OF_FRAME = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);
const START_OF_SCAN = 0xda;
const END_OF_IMAGE = 0xd9;

/** Markers that stand alone, without a length: TEM and the restart markers. */
const standsAlone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

/**
 * The size the frame header of a JPEG file declares: what a decoder allocates before it reads a
 * single pixel. Walks the segments from the start of the file to the first frame header; null
 * when there is none before the image data starts, or the file ends or breaks off first. Only the
 * header is read, so a file that declares billions of pixels costs no more than any other.
 */
export function jpegFrameSize(bytes: Uint8Array): FrameSize | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      // Fill bytes may stand before a marker.
      at++;
      continue;
    }
    if (standsAlone(marker)) {
      at += 2;
      continue;
    }
    if (marker === START_OF_SCAN || marker === END_OF_IMAGE || marker === 0x00 || marker === 0xd8)
      return null;
    if (at + 3 >= bytes.length) return null;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    if (START_OF_FRAME.has(marker)) {
      // Length, sample precision, then the number of lines and of samples per line.
      if (length < 8 || at + 8 >= bytes.length) return null;
      return {
        height: (bytes[at + 5]! << 8) | bytes[at + 6]!,
        width: (bytes[at + 7]! << 8) | bytes[at + 8]!,
      };
    }
    if (length < 2) return null;
    at += 2 + length;
  }
  return null;
}
