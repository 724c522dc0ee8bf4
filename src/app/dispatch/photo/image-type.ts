/**
 * The picture format of the camera's bytes, by their signature. The phone cameras give JPEG; the
 * browser's camera sheet may hand over a PNG (Chromium's ImageCapture does), and decoders that
 * are told the wrong type refuse it.
 */
export function imageType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47)
    return 'image/png';
  if (
    bytes[0] === 0x52 &&
    bytes[1] === 0x49 &&
    bytes[2] === 0x46 &&
    bytes[3] === 0x46 &&
    bytes[8] === 0x57 &&
    bytes[9] === 0x45
  )
    return 'image/webp';
  return 'image/jpeg';
}
