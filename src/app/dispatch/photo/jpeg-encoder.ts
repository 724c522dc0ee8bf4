import { blobToDataUrl } from './data-url';
import type { DecodedPhoto } from './decoders';
import type { PhotoSize } from './target-size';

/** Four photos fit one upload, and a truck's plate and load stay readable. */
export const JPEG_QUALITY = 0.7;

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws the photo at `size`, then frees its pixels: only the canvas is left to encode. */
function drawScaled(context: Context2D | null, photo: DecodedPhoto, size: PhotoSize): void {
  try {
    if (!context) throw new Error('Canvas context not available.');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(photo.image, 0, 0, size.width, size.height);
  } finally {
    photo.close();
  }
}

/** Draws and encodes off the page; the JPEG is made without blocking the main thread. */
export async function encodeOffscreen(photo: DecodedPhoto, size: PhotoSize): Promise<string> {
  const canvas = new OffscreenCanvas(size.width, size.height);
  drawScaled(canvas.getContext('2d'), photo, size);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  canvas.width = canvas.height = 0;
  return blobToDataUrl(blob);
}

/** Draws and encodes on a page canvas, emptied after: web views cap all canvases' memory together. */
export function encodeOnPage(photo: DecodedPhoto, size: PhotoSize): string {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  try {
    drawScaled(canvas.getContext('2d'), photo, size);
    return canvas.toDataURL('image/jpeg', JPEG_QUALITY);
  } finally {
    canvas.width = canvas.height = 0;
  }
}
