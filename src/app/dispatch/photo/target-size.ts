import { MAX_PHOTO_SIDE } from '../../../../shared/photo-limits';

/** A picture's size in whole pixels. */
export interface PhotoSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size a photo is uploaded at: scaled down, aspect kept, to fit MAX_PHOTO_SIDE on both
 * sides; a smaller photo keeps its size, since enlarging adds bytes and no detail.
 */
export function targetSize({ width, height }: PhotoSize): PhotoSize {
  if (width <= MAX_PHOTO_SIDE && height <= MAX_PHOTO_SIDE) return { width, height };
  const scale = Math.min(MAX_PHOTO_SIDE / width, MAX_PHOTO_SIDE / height);
  return { width: Math.floor(width * scale), height: Math.floor(height * scale) };
}
