/*
 * Tests how the app answers requests that are too large (413) or nested too deeply (400). The
 * first group sends complete requests through inject; the second listens on a real port, because
 * it has to announce a body in the headers and then hold most of it back. Sizes are derived from
 * the server's own exported constants, so most cases follow a changed limit. Each test gets a
 * fresh app and sign-in, as a successful upload changes the trip it is sent for.
 */
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BODY_LIMIT, PHOTO_BODY_LIMIT } from '../src/app.js';
import { SEED } from '../src/db/seed-identities.js';
import type { TripRow } from '../src/db/trips.js';
import { MAX_JSON_DEPTH } from '../src/json-bodies.js';
import { MAX_PHOTO_DATA_URL } from '../src/photos/jpeg-data-url.js';
import {
  closeContext,
  postJson,
  row,
  seededApp,
  signInAs,
  writableState,
  type AuthHeaders,
  type TestContext,
} from './helpers.js';

let ctx: TestContext;
let asVendor: AuthHeaders;
// Runs before the beforeEach of the nested group further down, which relies on ctx.app being there
// to listen.
beforeEach(async () => {
  ctx = await seededApp();
  asVendor = await signInAs(ctx, SEED.vendorMobile);
});
afterEach(() => closeContext(ctx));

/** The start of an 800x800 JPEG: start of image, then a baseline frame header of three components. */
const JPEG_800_START = Buffer.from([
  0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x03, 0x20, 0x03, 0x20, 0x03, 0x01, 0x22, 0x00, 0x02,
  0x11, 0x01, 0x03, 0x11, 0x01,
]);

/**
 * A photo field of about `chars` characters: an 800x800 JPEG's first bytes, then noise (as a
 * noisy picture compresses).
 */
function jpegField(chars: number): string {
  const prefix = 'data:image/jpeg;base64,';
  // Base64 turns 3 bytes into 4 characters, and the prefix takes 23. For 1,023 characters that
  // gives 1,000 / 4 × 3 = 750 bytes, which encode to exactly 1,000. Other lengths can come out a
  // little longer through padding: 1,025 gives 751 bytes and 1,027 characters. Below 51 characters
  // there is no room for the 21 starting bytes and randomBytes throws on the negative length.
  const bytes = Math.floor(((chars - prefix.length) / 4) * 3);
  return (
    prefix +
    Buffer.concat([JPEG_800_START, randomBytes(bytes - JPEG_800_START.length)]).toString('base64')
  );
}

/**
 * Picks a trip on one of the signed-in vendor's POs, so that ownership is no reason to refuse the
 * request. Call it inside a test, when ctx is set.
 */
const ownNewTrip = () =>
  row<TripRow>(
    ctx.db,
    "SELECT * FROM trips WHERE status = 'New' AND isDeleted = 0 AND poId IN (SELECT poId FROM pos WHERE vendorMobileNo = ?) LIMIT 1",
    SEED.vendorRecordMobiles[0],
  );
const capture = (trip: TripRow, photo: string) => ({
  ...trip,
  status: 'upcoming',
  photoUrl: photo,
  photoUrl2: photo,
  photoUrl3: photo,
  photoUrl4: photo,
});

describe('body limits', () => {
  it('takes a photo upload of four photos at the largest size a photo may have', async () => {
    const body = capture(ownNewTrip(), jpegField(MAX_PHOTO_DATA_URL));
    // Checks the constants against each other first: if four of the largest photos no longer fit
    // the body limit, the test stops here instead of at a puzzling 413.
    expect(JSON.stringify(body).length).toBeLessThan(PHOTO_BODY_LIMIT);
    const res = await postJson(ctx.app, 'updateVehiclePhotos', body, asVendor);
    expect(res.json()).toEqual({ success: true, message: 'Trip photos saved.' });
  });

  it.each([
    {
      case: 'a photo upload over its limit',
      endpoint: 'updateVehiclePhotos',
      // The extra field is as long as the whole limit, so the body is over it whatever the photos
      // add.
      body: () => ({
        ...capture(ownNewTrip(), jpegField(MAX_PHOTO_DATA_URL)),
        extra: 'x'.repeat(PHOTO_BODY_LIMIT),
      }),
    },
    {
      case: 'a trip edit the size of a photo',
      endpoint: 'updateVehicle',
      // A single photo field of about BODY_LIMIT characters, with the rest of the trip around it,
      // goes over the limit for ordinary requests.
      body: () => ({ ...ownNewTrip(), photoUrl: jpegField(BODY_LIMIT) }),
    },
    {
      case: 'a list of numbers over the limit',
      endpoint: 'getAllTripByVendorMobileNo',
      // An entry takes 13 characters in JSON: ten digits, two quotes and a comma. BODY_LIMIT / 10
      // entries thus make about 1.3 times the limit.
      body: () => ({ userId: 1, mobileNos: Array(Math.ceil(BODY_LIMIT / 10)).fill('9000000001') }),
    },
    {
      case: 'a login over the limit',
      endpoint: 'loginByUidAndMobile',
      body: () => ({ mobileNo: SEED.vendorMobile, uid: 'u', idToken: 't'.repeat(BODY_LIMIT) }),
    },
  ])('refuses $case with 413 JSON and changes nothing', async ({ endpoint, body }) => {
    const before = writableState(ctx.db);
    const res = await postJson(ctx.app, endpoint, body(), asVendor);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ success: false, message: expect.stringMatching(/\S/) });
    expect(writableState(ctx.db)).toBe(before);
  });

  it.each([
    {
      case: 'a deeply nested list',
      endpoint: 'getAllItem',
      payload: '['.repeat(10_000) + ']'.repeat(10_000),
    },
    {
      case: 'a deeply nested field',
      endpoint: 'getAllTripByPoNo',
      payload: `{"poNo":${'{"a":'.repeat(2000)}1${'}'.repeat(2000)}}`,
    },
    {
      case: 'one level too deep',
      endpoint: 'getAllItem',
      payload: '['.repeat(MAX_JSON_DEPTH + 1) + ']'.repeat(MAX_JSON_DEPTH + 1),
    },
    {
      case: 'a deeply nested login',
      endpoint: 'loginByUidAndMobile',
      payload: `{"mobileNo":${'['.repeat(5000)}${']'.repeat(5000)}}`,
    },
  ])('refuses $case with 400 JSON before parsing it', async ({ endpoint, payload }) => {
    const res = await ctx.app.inject({
      method: 'POST',
      url: `/api/${endpoint}`,
      payload,
      headers: { 'content-type': 'application/json', ...asVendor },
    });
    expect(res.statusCode).toBe(400);
    // The word in the message tells this refusal from an ordinary validation error, which would
    // also be a 400 for these bodies.
    expect(res.json()).toEqual({ success: false, message: expect.stringMatching(/nested/) });
  });

  // The text holds 25 opening brackets and ten escaped quotes. A depth counter that took an
  // escaped quote for the end of the text would start counting the braces. The poNo is still
  // refused, but for another reason than nesting.
  it('reads brackets inside texts as text', async () => {
    const res = await postJson(
      ctx.app,
      'getAllTripByPoNo',
      { poNo: '['.repeat(15) + '\\"{'.repeat(10) },
      asVendor,
    );
    expect(res.statusCode).toBe(400);
    expect(res.json().message).not.toMatch(/nested/);
  });
});

describe('over a real connection', () => {
  let port: number;
  beforeEach(async () => {
    // Port 0 lets the system choose a free port, which can be read once listening has begun.
    await ctx.app.listen({ port: 0, host: '127.0.0.1' });
    port = (ctx.app.server.address() as AddressInfo).port;
  });

  /** Sends the head of a request and `start` of its body, and leaves the connection open. */
  function startRequest(path: string, headers: Record<string, string | number>, start: string) {
    const socket = net.connect(port, '127.0.0.1');
    const head = Object.entries({
      host: '127.0.0.1',
      'content-type': 'application/json',
      ...headers,
    })
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.write(`POST /api/${path} HTTP/1.1\r\n${head}\r\n${start}`);
    // Collects chunks until the headers are complete and the text ends in a closing brace. Nothing
    // rejects the promise, so a server that stays silent shows up as a timeout.
    const answer = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk.toString();
        if (/\r\n\r\n[\s\S]*\}$/.test(text)) resolve(text);
      });
    });
    return { socket, answer };
  }

  it('answers a body announced over the limit with 413 at once, without waiting for it', async () => {
    // Announces 100,000,000 bytes and sends 12. A server that waited for the rest would never
    // answer.
    const { socket, answer } = startRequest(
      'updateVehiclePhotos',
      { ...asVendor, 'content-length': 100_000_000 },
      '{"tripId":1,',
    );
    const text = await answer;
    socket.destroy();
    expect(text).toMatch(/^HTTP\/1\.1 413/);
    expect(text).toMatch(/"success":false/);
  });

  it('answers an upload without a session with 401 at once, without reading it', async () => {
    // One byte under the limit, so that size cannot be the reason for the refusal.
    const { socket, answer } = startRequest(
      'updateVehiclePhotos',
      { 'content-length': PHOTO_BODY_LIMIT - 1 },
      '{"tripId":1,',
    );
    const text = await answer;
    socket.destroy();
    expect(text).toMatch(/^HTTP\/1\.1 401/);
    expect(text).toContain('Your session has ended. Please sign in again.');
  });

  it('answers other requests while an upload is still arriving', async () => {
    const slow = startRequest(
      'updateVehiclePhotos',
      { ...asVendor, 'content-length': PHOTO_BODY_LIMIT - 1 },
      '{"tripId":1,"photoUrl":"data:image/jpeg;base64,',
    );
    // The upload is cut off even when an expectation fails; left open, it could hold up the
    // closing of the app.
    try {
      const res = await fetch(`http://127.0.0.1:${port}/api/getAllItem`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...asVendor },
        body: '{}',
      });
      expect(res.status).toBe(200);
      expect(((await res.json()) as { success: boolean }).success).toBe(true);
    } finally {
      slow.socket.destroy();
    }
  });
});
