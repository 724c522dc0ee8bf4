/** What every photo handed to the upload starts with. */
export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

type Base64Decoding = { fromBase64?: (base64: string) => Uint8Array<ArrayBuffer> };

/** The bytes of a Base64 string; the web view's native decoder where it has one. */
export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const native = (Uint8Array as Base64Decoding).fromBase64;
  // fromBase64 rejects what atob lets through (white space, missing padding): fall back then,
  // and a string atob rejects too is no photo, which the image decoder reports.
  if (native) {
    try {
      return native(base64);
    } catch {
      // below
    }
  }
  let text: string;
  try {
    text = atob(base64);
  } catch {
    return new Uint8Array(0);
  }
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** A Blob as a data URL, encoded by the browser rather than in script. */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}
