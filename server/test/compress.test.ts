/*
 * Requests the country list with different accept-encoding headers and checks that the reply comes
 * back packed in the expected encoding, much smaller, and equal to the plain one once unpacked.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeContext, seededApp, type TestContext } from './helpers.js';

let ctx: TestContext;
beforeEach(async () => {
  ctx = await seededApp();
});
afterEach(() => closeContext(ctx));

/**
 * Without an argument no accept-encoding header is sent at all, which gives the plain reply that
 * the packed ones are measured against.
 */
const getCountries = (acceptEncoding?: string) =>
  ctx.app.inject({
    method: 'GET',
    url: '/api/address/getAllCountry',
    headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
  });

describe('compressed replies', () => {
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip, deflate, br (a browser: brotli first)', 'br', brotliDecompressSync],
  ])(
    'a client that accepts %s gets %s, which unpacks to the plain reply',
    async (accepted, encoding, unpack) => {
      const plain = await getCountries();
      expect(plain.headers['content-encoding']).toBeUndefined();
      // Cuts off the remark meant for the test title: 'gzip, deflate, br (a browser: brotli
      // first)' becomes 'gzip, deflate, br', while 'br' stays as it is.
      const packed = await getCountries(accepted.split(' (')[0]);
      expect(packed.statusCode).toBe(200);
      expect(packed.headers['content-encoding']).toBe(encoding);
      // rawPayload holds the bytes as sent, so a plain reply of 9000 bytes would have to shrink
      // below 3000.
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      expect(JSON.parse(unpack(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
    },
  );
});
