import { JPEG_DATA_URL_PREFIX, base64ToBytes } from '../data-url';
import type { PhotoSize } from '../target-size';

/** The bytes of a JPEG data URL. */
export function dataUrlBytes(dataUrl: string): Uint8Array<ArrayBuffer> {
  if (!dataUrl.startsWith(JPEG_DATA_URL_PREFIX))
    throw new Error(`not a JPEG data URL: ${dataUrl.slice(0, 40)}`);
  return base64ToBytes(dataUrl.slice(JPEG_DATA_URL_PREFIX.length));
}

/** The pixels of a JPEG (orientation applied), at its own size or drawn at `size` with the browser's best smoothing. */
export async function pixelsOf(
  jpeg: Uint8Array<ArrayBuffer>,
  size?: PhotoSize,
): Promise<ImageData> {
  const bitmap = await createImageBitmap(new Blob([jpeg], { type: 'image/jpeg' }));
  const { width, height } = size ?? bitmap;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  return context.getImageData(0, 0, width, height);
}

/** Each `factor` x `factor` block averaged into one pixel: the exact area downscale. */
export function boxDownscale(pixels: ImageData, factor: number): ImageData {
  const width = Math.floor(pixels.width / factor);
  const height = Math.floor(pixels.height / factor);
  const out = new ImageData(width, height);
  const area = factor * factor;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let channel = 0; channel < 4; channel++) {
        let sum = 0;
        for (let dy = 0; dy < factor; dy++) {
          let at = ((y * factor + dy) * pixels.width + x * factor) * 4 + channel;
          for (let dx = 0; dx < factor; dx++, at += 4) sum += pixels.data[at];
        }
        out.data[(y * width + x) * 4 + channel] = Math.round(sum / area);
      }
    }
  }
  return out;
}

function squaredAndAbsolute(
  a: ImageData,
  b: ImageData,
): { absolute: number; squared: number; count: number } {
  if (a.width !== b.width || a.height !== b.height)
    throw new Error(`sizes differ: ${a.width}x${a.height}, ${b.width}x${b.height}`);
  let absolute = 0;
  let squared = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let channel = 0; channel < 3; channel++) {
      const difference = a.data[i + channel] - b.data[i + channel];
      absolute += Math.abs(difference);
      squared += difference * difference;
    }
  }
  return { absolute, squared, count: (a.data.length / 4) * 3 };
}

/** Mean absolute difference of the colour channels, 0 to 255. */
export function meanAbsoluteError(a: ImageData, b: ImageData): number {
  const { absolute, count } = squaredAndAbsolute(a, b);
  return absolute / count;
}

/** Peak signal-to-noise ratio of the colour channels, in dB: higher is closer. */
export function psnr(a: ImageData, b: ImageData): number {
  const { squared, count } = squaredAndAbsolute(a, b);
  return 10 * Math.log10((255 * 255) / (squared / count));
}

/** The first quantisation table of a JPEG, which the encoder derives from its quality. */
export function firstQuantTable(jpeg: Uint8Array): number[] {
  let at = 2;
  while (at + 4 < jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1];
    const length = (jpeg[at + 2] << 8) | jpeg[at + 3];
    if (marker === 0xdb) return Array.from(jpeg.subarray(at + 5, at + 5 + 64));
    at += 2 + length;
  }
  throw new Error('no quantisation table');
}
