import {
  choosePath,
  detectCapabilities,
  type PhotoCapabilities,
  type PhotoPath,
} from './capabilities';
import {
  type DecodedPhoto,
  decodeWithImageBitmap,
  decodeWithImageDecoder,
  decodeWithImageElement,
} from './decoders';
import { encodeOffscreen, encodeOnPage } from './jpeg-encoder';
import { type PhotoSize, targetSize } from './target-size';

interface Way {
  decode(base64: string): Promise<DecodedPhoto>;
  encode(photo: DecodedPhoto, size: PhotoSize): Promise<string> | string;
}

const WAYS: Record<PhotoPath, Way> = {
  'image-decoder': { decode: decodeWithImageDecoder, encode: encodeOffscreen },
  'image-bitmap': { decode: decodeWithImageBitmap, encode: encodeOffscreen },
  'image-element': { decode: decodeWithImageElement, encode: encodeOnPage },
};

/**
 * The camera's Base64 JPEG (no data-URL prefix) as the JPEG data URL that is uploaded: at most
 * 800x800, aspect kept, never enlarged, quality 0.7. Fails with "Image load error: ..." when the
 * photo cannot be decoded. `capabilities` picks the way; the web view's own by default.
 */
export async function compressPhoto(
  base64Jpeg: string,
  capabilities: PhotoCapabilities = detectCapabilities(),
): Promise<string> {
  const way = WAYS[choosePath(capabilities)];
  const photo = await way.decode(base64Jpeg);
  return way.encode(photo, targetSize(photo.size));
}
