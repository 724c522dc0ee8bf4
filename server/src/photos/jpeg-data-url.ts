import { z } from 'zod';
import { MAX_PHOTO_SIDE } from '../../../shared/photo-limits.js';
import { jpegFrameSize } from './jpeg-frame.js';

const PREFIX = 'data:image/jpeg;base64,';
/**
 * Largest photo field accepted, counted in characters of the data URL: more than an 800x800
 * JPEG at quality 0.7 takes even when drawn from pure noise (about 740 kB, 990 kB as Base64).
 */
export const MAX_PHOTO_DATA_URL = 1024 * 1024;

/**
 * A photo as the app uploads it: "data:image/jpeg;base64," and the Base64 of a JPEG file of at
 * most MAX_PHOTO_SIDE pixels a side, as the app scales every photo. Parses to the file's bytes;
 * anything that is not such a JPEG is refused before it is stored. The size is the one the
 * frame header declares: a small file may declare a picture of gigabytes, which whoever shows it
 * would have to decode.
 */
export const jpegDataUrl = z
  .string({ error: 'must be a JPEG data URL or null' })
  .max(MAX_PHOTO_DATA_URL, `must be at most ${MAX_PHOTO_DATA_URL} characters`)
  .refine((value) => value.startsWith(PREFIX), 'must start with "data:image/jpeg;base64,"')
  .transform((value, context) => {
    const base64 = value.slice(PREFIX.length);
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 !== 0) {
      context.addIssue({ code: 'custom', message: 'must hold valid Base64' });
      return z.NEVER;
    }
    const bytes = Buffer.from(base64, 'base64');
    // Start of image, then a marker: what every JPEG file begins with.
    if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
      context.addIssue({ code: 'custom', message: 'must hold a JPEG image' });
      return z.NEVER;
    }
    const size = jpegFrameSize(bytes);
    if (!size || size.width === 0 || size.height === 0) {
      context.addIssue({ code: 'custom', message: 'must hold a JPEG image with a readable size' });
      return z.NEVER;
    }
    if (size.width > MAX_PHOTO_SIDE || size.height > MAX_PHOTO_SIDE) {
      context.addIssue({
        code: 'custom',
        message: `must be a photo of at most ${MAX_PHOTO_SIDE}x${MAX_PHOTO_SIDE} pixels; this one is ${size.width}x${size.height}`,
      });
      return z.NEVER;
    }
    return bytes;
  });
