/*
 * Padded and unpadded Base64 must give the same bytes, and text that cannot be decoded an empty
 * array.
 */
import { base64ToBytes } from './data-url';

describe('base64ToBytes', () => {
  it.each([
    ['/9j/4AAQ', [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]],
    ['AAEC/w==', [0, 1, 2, 255]],
    ['AAEC/w', [0, 1, 2, 255]],
    ['', []],
    ['not base64!', []],
  ])('%j', (base64, bytes) => {
    expect(Array.from(base64ToBytes(base64))).toEqual(bytes);
  });
});
