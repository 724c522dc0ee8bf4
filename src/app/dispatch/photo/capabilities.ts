/** What the web view offers for decoding and drawing photos off the page. */
export interface PhotoCapabilities {
  /** WebCodecs' ImageDecoder, which can shrink a JPEG while decoding it. */
  readonly imageDecoder: boolean;
  /** createImageBitmap from a Blob. */
  readonly imageBitmap: boolean;
  /** OffscreenCanvas with a 2D context and JPEG encoding. */
  readonly offscreenCanvas: boolean;
}

/** The way a photo is decoded and drawn, fastest first. */
export type PhotoPath = 'image-decoder' | 'image-bitmap' | 'image-element';

export function detectCapabilities(scope: typeof globalThis = globalThis): PhotoCapabilities {
  return {
    imageDecoder: typeof scope.ImageDecoder === 'function',
    imageBitmap: typeof scope.createImageBitmap === 'function',
    offscreenCanvas:
      typeof scope.OffscreenCanvas === 'function' &&
      typeof scope.OffscreenCanvas.prototype.convertToBlob === 'function',
  };
}

/** Both fast paths draw on an OffscreenCanvas; without one the page's own canvas is used. */
export function choosePath(capabilities: PhotoCapabilities): PhotoPath {
  if (!capabilities.offscreenCanvas) return 'image-element';
  if (capabilities.imageDecoder) return 'image-decoder';
  if (capabilities.imageBitmap) return 'image-bitmap';
  return 'image-element';
}
