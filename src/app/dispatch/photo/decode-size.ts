import type { PhotoSize } from './target-size';

/** JPEG decoders can shrink while decoding, by a whole number of eighths of each side. */
const EIGHTHS = 8;

/**
 * The size to ask a decoder for so that it shrinks `full` while decoding yet keeps at least
 * `target`; null when no such shrink exists (decode at full size).
 *
 * Chromium's ImageDecoder treats desiredWidth x desiredHeight as a pixel budget and picks the
 * largest eighth whose area fits it, so 4000x3000 asked for 800x600 comes out at 500x375. We ask
 * for half an eighth more than the smallest eighth that covers the target: rounding on either
 * side of the budget then still lands on that eighth, never one below the target.
 */
export function reducedDecodeSize(full: PhotoSize, target: PhotoSize): PhotoSize | null {
  const scale = Math.max(target.width / full.width, target.height / full.height);
  const eighths = Math.ceil(scale * EIGHTHS);
  if (eighths >= EIGHTHS) return null;
  const asked = (eighths + 0.5) / EIGHTHS;
  return { width: Math.round(full.width * asked), height: Math.round(full.height * asked) };
}
