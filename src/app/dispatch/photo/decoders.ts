import { base64ToBytes } from './data-url';
import { imageType } from './image-type';
import { reducedDecodeSize } from './decode-size';
import { jpegStoredSize } from './jpeg-header';
import { type PhotoSize, targetSize } from './target-size';

/** A decoded photo, held only until it is drawn at its upload size. */
export interface DecodedPhoto {
  /** The photo's size as taken, upright: the upload size is worked out from it. */
  readonly size: PhotoSize;
  /** Its pixels, maybe already shrunk below `size`, never below the upload size. */
  readonly image: CanvasImageSource;
  /** Frees the pixels. */
  close(): void;
}

/** Runs a decoder, reporting its failure in the app's words with the decoder's own text. */
async function loading<T>(decode: () => Promise<T>): Promise<T> {
  try {
    return await decode();
  } catch (error) {
    throw new Error(`Image load error: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}

/**
 * WebCodecs: the JPEG is shrunk by whole eighths while it is decoded, so of a 12-megapixel photo
 * only the 1000x750 pixels an 800x600 upload needs are ever made and scaled.
 */
export async function decodeWithImageDecoder(base64: string): Promise<DecodedPhoto> {
  const data = base64ToBytes(base64);
  const stored = jpegStoredSize(data);
  // The budget is an area, so it can be worked out on the stored size, before any turning.
  const reduced = stored && reducedDecodeSize(stored, targetSize(stored));
  const image = await loading(async () => {
    const decoder = new ImageDecoder({
      type: imageType(data),
      data,
      ...(reduced && { desiredWidth: reduced.width, desiredHeight: reduced.height }),
    });
    try {
      return (await decoder.decode()).image;
    } finally {
      decoder.close();
    }
  });
  return { size: takenSize(stored, image), image, close: () => image.close() };
}

/** The stored size, turned the way the frame is displayed (the camera's orientation tag). */
function takenSize(stored: PhotoSize | null, frame: VideoFrame): PhotoSize {
  const { displayWidth: width, displayHeight: height } = frame;
  if (!stored) return { width, height };
  const turned = width > height !== frame.codedWidth > frame.codedHeight;
  return turned ? { width: stored.height, height: stored.width } : stored;
}

/** createImageBitmap decodes the whole photo off the main thread. */
export async function decodeWithImageBitmap(base64: string): Promise<DecodedPhoto> {
  const data = base64ToBytes(base64);
  const blob = new Blob([data], { type: imageType(data) });
  const bitmap = await loading(() => createImageBitmap(blob));
  return {
    size: { width: bitmap.width, height: bitmap.height },
    image: bitmap,
    close: () => bitmap.close(),
  };
}

/** An <img>: what every web view has. */
export async function decodeWithImageElement(base64: string): Promise<DecodedPhoto> {
  const image = new Image();
  image.src = `data:${imageType(base64ToBytes(base64.slice(0, 16)))};base64,${base64}`;
  await loading(() => image.decode());
  return {
    size: { width: image.naturalWidth, height: image.naturalHeight },
    image,
    close: () => image.removeAttribute('src'),
  };
}
