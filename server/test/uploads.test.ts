/*
 * Fetches photos directly from /api/uploads and through /proxy/raw, and checks what is served and
 * what is refused. Each test gets a new app with one photo inside the uploads folder and a secret
 * file beside it. Files are written through a helper that also names them on a trip, so a refusal
 * comes from the rule under test and not from a missing name. Two shared checks describe a served
 * photo and a refusal. The direct route is also tested over a real socket, for paths that an
 * injected request would change on the way.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { photoAddress } from '../src/photos/photo-addresses.js';
import { truckPhotoJpeg } from '../src/photos/truck-photo.js';
import { SEED } from '../src/db/seed-identities.js';
import { closeContext, reply, row, seededApp, signInAs, type TestContext } from './helpers.js';

let ctx: TestContext;
/** A file with a photo's name next to the uploads folder, which no request may reach. */
let secretFile: string;
/**
 * Recognisable bytes that the tests search for in reply bodies, so a leak is noticed whatever the
 * status code says.
 */
const SECRET = Buffer.from('next to the uploads folder, never served');
/** A photo inside the folder, so a refusal is never just a missing file. */
let inside: Buffer;

beforeEach(async () => {
  ctx = await seededApp();
  // The count starts over because every test has a newly seeded database. It must be reset before
  // the first put below, which already uses up trip 100.
  nextNamingTrip = 100;
  // One level above the uploads folder, so "../secret.jpg" seen from that folder leads exactly
  // here.
  secretFile = path.join(path.dirname(ctx.uploadsDir), 'secret.jpg');
  fs.writeFileSync(secretFile, SECRET);
  inside = put('seed/inside.jpg', truckPhotoJpeg(2, 48, 36));
});
afterEach(() => closeContext(ctx));

/** Seed-folder test files are each named by a trip of their own, from this one on. */
let nextNamingTrip = 100;

/**
 * Names a path under the uploads folder on a trip that is not deleted, as an upload does (a
 * file no such trip names is never served): "trips/<id>/…" on trip <id>, others on a trip each.
 */
function nameOnTrip(relative: string): void {
  // "trips/12/a.jpg" gives trip 12, while "seed/inside.jpg" does not match and takes the next
  // number, 100 and then 101. The counter moves only in that second case.
  const tripId = Number(/^trips\/(\d+)\//.exec(relative)?.[1] ?? nextNamingTrip++);
  // The path replaces the trip's fourth photo. Two files put under the same trips/<id>/ folder
  // would therefore leave only the later one named.
  const named = ctx.db
    .prepare('UPDATE trips SET photoUrl4 = ?, isDeleted = 0 WHERE tripId = ?')
    .run(relative, tripId);
  // Stops at once when the trip does not exist. Otherwise a file named by no trip would give a 404
  // that looks like the refusal a test expects.
  expect(named.changes).toBe(1);
}

/** A file in the uploads folder that a trip names, so that only the rule under test refuses it. */
function put(relative: string, bytes: Buffer | string): Buffer {
  const file = path.join(ctx.uploadsDir, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  nameOnTrip(relative);
  // Reading the file back gives a Buffer for text and bytes alike, ready to be compared with a
  // reply.
  return fs.readFileSync(file);
}

/** A seeded trip's first photo as getPoByPoNo answers its vendor, with the picture it names in place. */
async function seededTripPhoto(headers: Record<string, string> = {}) {
  const trip = row<{ tripId: number; poNo: string; photoUrl: string }>(
    ctx.db,
    `SELECT t.tripId, p.poNo, t.photoUrl FROM trips t JOIN pos p USING (poId)
     WHERE t.isDeleted = 0 AND t.photoUrl LIKE 'seed/%' AND p.vendorMobileNo IN (?, ?) ORDER BY t.tripId LIMIT 1`,
    ...SEED.vendorRecordMobiles,
  );
  // The trip already names this path, but the file has to exist with known bytes for a comparison
  // to be possible.
  const bytes = put(trip.photoUrl, truckPhotoJpeg(1, 64, 48));
  // The caller's headers come last and win. Passing a host here decides which host the answered
  // photo address carries.
  const { results } = await reply(
    ctx.app,
    'getPoByPoNo',
    { poNo: trip.poNo },
    { ...(await signInAs(ctx, SEED.vendorMobile)), ...headers },
  );
  const address: string = results.find(
    (t: { tripId: number }) => t.tripId === trip.tripId,
  ).photoUrl;
  return { address, bytes };
}

const get = (url: string, headers: Record<string, string> = {}) =>
  ctx.app.inject({ method: 'GET', url, headers });
/**
 * The address is encoded as a whole so that its own "?", "&" and "#" are not read as parts of the
 * proxy's query. Percent signs survive as well: "%2e" travels as "%252e" and the proxy receives
 * "%2e" again.
 */
const viaProxy = (address: string, headers: Record<string, string> = {}) =>
  get(`/proxy/raw?url=${encodeURIComponent(address)}`, headers);

/** Refusals stay readable by the app's pages, as every reply of the backend does. */
const APP_ORIGIN = 'http://localhost:4200';

/**
 * The headers on which a photo fetched through the proxy must agree with the same photo fetched
 * directly.
 */
const PHOTO_HEADERS = [
  'content-type',
  'access-control-allow-origin',
  'x-content-type-options',
  'cache-control',
] as const;

/**
 * A photo may be read from any origin and must be cacheable for a number of seconds with at least
 * six digits, so 100000, a little over a day, is enough. Both routes are held to this.
 */
function expectPhoto(res: LightMyRequestResponse, bytes: Buffer, contentType = 'image/jpeg') {
  expect(res.statusCode).toBe(200);
  expect(res.headers).toMatchObject({
    'content-type': contentType,
    'access-control-allow-origin': '*',
    'x-content-type-options': 'nosniff',
    'cache-control': expect.stringMatching(/max-age=\d{6,}/),
  });
  expect(res.rawPayload.equals(bytes)).toBe(true);
}

/**
 * The body must be JSON with exactly these two fields. The wording is left open, but the message
 * may not be blank.
 */
function expectRefusal(res: LightMyRequestResponse, status: number) {
  expect(res.statusCode).toBe(status);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  expect(res.json()).toEqual({ success: false, message: expect.stringMatching(/\S/) });
}

describe('GET /api/uploads/*', () => {
  it('serves the photo at the address a seeded trip reply gives, readable from any origin', async () => {
    const { address, bytes } = await seededTripPhoto();
    expect(address).toMatch(/^http:\/\/localhost(:80)?\/api\/uploads\/seed\/truck-\d\.jpg$/);
    expectPhoto(await get(address, { origin: 'capacitor://localhost' }), bytes);
  });

  it('decodes each segment as photoAddress encodes it', async () => {
    // Each of the odd characters would break the address if left as it is: "#" starts a fragment,
    // "?" starts a query and "%" starts an escape. The photo is found only if encoding and
    // decoding mirror each other.
    const stored = 'trips/12/1700000000-ab #1?%ü-1.jpg';
    const bytes = put(stored, truckPhotoJpeg(3, 32, 24));
    expectPhoto(await get(photoAddress(stored, 'http://localhost')!), bytes);
  });

  it.each([
    { name: 'a.jpg', contentType: 'image/jpeg' },
    { name: 'b.JPEG', contentType: 'image/jpeg' },
    { name: 'c.png', contentType: 'image/png' },
    { name: 'd.webp', contentType: 'image/webp' },
  ])('answers $name as $contentType', async ({ name, contentType }) => {
    // The content is plain text and no picture, so the type in the reply must come from the file
    // extension. Upper and lower case count the same, as "b.JPEG" shows.
    const bytes = put(`trips/5/${name}`, 'photo bytes');
    expectPhoto(await get(`/api/uploads/trips/5/${name}`), bytes, contentType);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const res = await ctx.app.inject({ method: 'HEAD', url: '/api/uploads/seed/inside.jpg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    // The length is that of the file although no body is sent, so a client can learn a photo's
    // size from HEAD alone.
    expect(res.headers['content-length']).toBe(String(inside.length));
    expect(res.rawPayload.length).toBe(0);
  });

  // Where a row makes a file or folder, it also names it on a trip, leaving the extension, the
  // leading dot or the folder itself as the reason for the 404. The doubly encoded name is decoded
  // once to "inside%2ejpg", which is no file; a second decoding would find the photo.
  it.each([
    { case: 'a missing file', url: '/api/uploads/seed/none.jpg', make: () => {} },
    { case: 'a missing folder', url: '/api/uploads/trips/999/1-1.jpg', make: () => {} },
    {
      case: 'a folder',
      url: '/api/uploads/trips/7/album.jpg',
      make: () => {
        fs.mkdirSync(path.join(ctx.uploadsDir, 'trips/7/album.jpg'), { recursive: true });
        nameOnTrip('trips/7/album.jpg');
      },
    },
    { case: 'the folder itself', url: '/api/uploads/', make: () => {} },
    { case: 'a trailing slash', url: '/api/uploads/seed/', make: () => {} },
    {
      case: 'an HTML page',
      url: '/api/uploads/seed/page.html',
      make: () => put('seed/page.html', '<script>alert(1)</script>'),
    },
    {
      case: 'an SVG picture',
      url: '/api/uploads/seed/icon.svg',
      make: () => put('seed/icon.svg', '<svg onload="alert(1)"/>'),
    },
    {
      case: 'a name without extension',
      url: '/api/uploads/seed/inside',
      make: () => put('seed/inside', 'x'),
    },
    {
      case: 'a hidden file',
      url: '/api/uploads/seed/.hidden.jpg',
      make: () => put('seed/.hidden.jpg', 'x'),
    },
    { case: 'a doubly encoded name', url: '/api/uploads/seed/inside%252ejpg', make: () => {} },
    { case: 'an encoded prefix', url: '/api/%75ploads/seed/inside.jpg', make: () => {} },
  ])('answers $case with a 404', async ({ url, make }) => {
    make();
    const res = await get(url, { origin: APP_ORIGIN });
    expectRefusal(res, 404);
    // A refusal answers with the app's origin, while a served photo allows any origin with "*".
    expect(res.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  });

  it('refuses a malformed percent-encoding with a 400', async () => {
    // These two bytes are not valid UTF-8, so the path cannot be decoded at all. That is a faulty
    // request, not a missing file, hence 400 here and 404 above.
    expect((await get('/api/uploads/seed/a%C0%AF.jpg')).statusCode).toBe(400);
  });

  it('does not follow a link that leads out of the folder', async () => {
    // The link has an allowed name, lies inside the folder and is named by a trip, so only a look
    // at where it leads can refuse it. The seed folder already exists because beforeEach put a
    // photo there.
    fs.symlinkSync(secretFile, path.join(ctx.uploadsDir, 'seed', 'link.jpg'));
    nameOnTrip('seed/link.jpg');
    const res = await get('/api/uploads/seed/link.jpg');
    expect(res.statusCode).toBe(404);
    expect(res.rawPayload.includes(SECRET)).toBe(false);
  });

  // Over a real socket: inject() resolves "..", "%2e%2e" and backslashes before the app
  // sees them, while a client can send them as they are.
  describe('paths sent as they are', () => {
    beforeEach(async () => {
      // Port 0 lets the system choose a free port, which rawGet then asks the server for. The
      // outer beforeEach has run by now, so ctx.app is this test's own app.
      await ctx.app.listen({ port: 0, host: '127.0.0.1' });
    });

    // Passing the path as an option sends it unchanged, whereas building a URL first would resolve
    // the parent segments. The promise settles once the whole body has arrived, so the search for
    // the secret covers all of it.
    function rawGet(urlPath: string): Promise<{ status: number; body: Buffer }> {
      const { port } = ctx.app.server.address() as AddressInfo;
      return new Promise((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port, path: urlPath }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }),
            );
          })
          .on('error', reject);
      });
    }

    // Shows that plain requests over the socket do reach the photos. Without it, the 404s below
    // could come from a connection or route that never works.
    it('serves a photo inside the folder', async () => {
      const res = await rawGet('/api/uploads/seed/inside.jpg');
      expect(res.status).toBe(200);
      expect(res.body.equals(inside)).toBe(true);
    });

    // The paths are functions because secretFile is set anew before each test. The rows mix raw,
    // encoded and half-encoded forms, as a check made before decoding would miss some and one
    // looking only for "/" would miss the backslashes.
    it.each([
      { case: 'a parent segment', path: () => '../secret.jpg' },
      { case: 'parent segments after a folder', path: () => 'seed/../../secret.jpg' },
      { case: 'encoded dots', path: () => '%2e%2e/secret.jpg' },
      { case: 'encoded capital dots', path: () => '%2E%2E/secret.jpg' },
      { case: 'half-encoded dots', path: () => '.%2e/secret.jpg' },
      { case: 'an encoded slash', path: () => '..%2fsecret.jpg' },
      { case: 'encoded slashes after a folder', path: () => 'seed%2F..%2F..%2Fsecret.jpg' },
      { case: 'a backslash', path: () => '..\\secret.jpg' },
      { case: 'backslashes after a folder', path: () => 'seed\\..\\..\\secret.jpg' },
      { case: 'an encoded backslash', path: () => '..%5csecret.jpg' },
      { case: 'an absolute path', path: () => `/${secretFile}` },
      { case: 'an encoded absolute path', path: () => encodeURIComponent(secretFile) },
      { case: 'a drive letter', path: () => 'C:%5Csecret.jpg' },
      { case: 'a NUL before a second extension', path: () => 'seed/inside.jpg%00.jpg' },
      { case: 'a NUL before parent segments', path: () => '%00../secret.jpg' },
    ])('answers $case with a 404 and never the file outside', async ({ path: sent }) => {
      const res = await rawGet(`/api/uploads/${sent()}`);
      expect(res.status).toBe(404);
      expect(res.body.includes(SECRET)).toBe(false);
    });
  });
});

describe('GET /proxy/raw', () => {
  it('answers the bytes and headers of the photo the encoded address names', async () => {
    const { address, bytes } = await seededTripPhoto();
    // The same address is also fetched directly, to serve as the yardstick for the headers
    // compared below.
    const direct = await get(address);
    const proxied = await viaProxy(address, { origin: 'http://localhost:4200' });
    expectPhoto(proxied, bytes);
    for (const header of PHOTO_HEADERS)
      expect(proxied.headers[header]).toBe(direct.headers[header]);
  });

  // The address is accepted when its host and port match those of the proxy request, not a fixed
  // name. "localhost:80" and "localhost" are equal because 80 is the default port for http, while
  // ports 3000 and 3001 on the same machine differ.
  it.each([
    {
      case: 'the reply and the proxy on a LAN address',
      replyHost: '192.168.1.20:3000',
      proxyHost: '192.168.1.20:3000',
      status: 200,
    },
    {
      case: 'port 80 written out or left out',
      replyHost: 'localhost:80',
      proxyHost: 'localhost',
      status: 200,
    },
    {
      case: 'the proxy asked on another host',
      replyHost: '192.168.1.20:3000',
      proxyHost: 'localhost:3000',
      status: 403,
    },
    {
      case: 'the proxy asked on another port',
      replyHost: '192.168.1.20:3000',
      proxyHost: '192.168.1.20:3001',
      status: 403,
    },
  ])(
    'compares the address with the host the request came in on: $case',
    async ({ replyHost, proxyHost, status }) => {
      // The first host shapes the address in the trip reply, the second is the one the proxy is
      // asked on. Keeping them apart lets the table vary either.
      const { address, bytes } = await seededTripPhoto({ host: replyHost });
      const res = await viaProxy(address, { host: proxyHost });
      if (status === 200) expectPhoto(res, bytes);
      else expectRefusal(res, status);
    },
  );

  it('ignores the query and fragment of the address', async () => {
    const { address, bytes } = await seededTripPhoto();
    // The additions are encoded together with the address, so it is the proxy that has to drop
    // "?v=2#top" before it looks for the file.
    expectPhoto(await viaProxy(`${address}?v=2#top`), bytes);
  });

  it('answers an address of this backend whose file is missing with a 404', async () => {
    // The address is one the proxy may serve, so a missing file gives 404. The 403 further down is
    // for addresses it does not accept at all.
    expectRefusal(await viaProxy('http://localhost/api/uploads/seed/none.jpg'), 404);
  });

  // Two url values are refused even though the first names an existing photo, so the proxy never
  // has to choose between them.
  it.each([
    { case: 'no url', url: '/proxy/raw' },
    { case: 'an empty url', url: '/proxy/raw?url=' },
    { case: 'a blank url', url: '/proxy/raw?url=%20%20' },
    {
      case: 'two urls',
      url: `/proxy/raw?url=${encodeURIComponent('http://localhost/api/uploads/seed/inside.jpg')}&url=x`,
    },
  ])('answers $case with a 400', async ({ url }) => {
    expectRefusal(await get(url), 400);
  });

  // Requests without a host header are accepted under this host, as the test of the missing file
  // shows. The rows built on it are thus refused for what follows the prefix and not for their
  // host.
  const own = 'http://localhost/api/uploads';
  it.each([
    { case: 'another host', address: () => 'http://example.com/api/uploads/seed/inside.jpg' },
    { case: 'another port', address: () => 'http://localhost:3000/api/uploads/seed/inside.jpg' },
    { case: 'https on this host', address: () => 'https://localhost/api/uploads/seed/inside.jpg' },
    { case: 'a user name', address: () => 'http://user:pw@localhost/api/uploads/seed/inside.jpg' },
    { case: 'another path on this host', address: () => 'http://localhost/api/getAllPo' },
    {
      case: 'the proxy itself',
      address: () =>
        `http://localhost/proxy/raw?url=${encodeURIComponent(`${own}/seed/inside.jpg`)}`,
    },
    { case: 'a lookalike prefix', address: () => 'http://localhost/api/uploadsX/seed/inside.jpg' },
    { case: 'the uploads path alone', address: () => 'http://localhost/api/uploads' },
    { case: 'a file address', address: () => `file://${secretFile}` },
    { case: 'an ftp address', address: () => 'ftp://localhost/api/uploads/seed/inside.jpg' },
    { case: 'a data address', address: () => 'data:image/jpeg;base64,/9j/4AAQ' },
    { case: 'a javascript address', address: () => 'javascript:alert(1)' },
    { case: 'a relative path', address: () => '/api/uploads/seed/inside.jpg' },
    { case: 'an unparsable address', address: () => 'http://[::1' },
    { case: 'a host without a path', address: () => 'http://' },
    { case: 'parent segments', address: () => `${own}/../secret.jpg` },
    { case: 'encoded dots', address: () => `${own}/seed/%2e%2e/%2e%2e/secret.jpg` },
    { case: 'an encoded slash', address: () => `${own}/seed/..%2f..%2fsecret.jpg` },
    { case: 'a backslash', address: () => `${own}/..\\secret.jpg` },
    { case: 'an encoded backslash', address: () => `${own}/..%5csecret.jpg` },
    { case: 'an encoded absolute path', address: () => `${own}/${encodeURIComponent(secretFile)}` },
    { case: 'a NUL', address: () => `${own}/seed/inside.jpg%00.jpg` },
    { case: 'a malformed encoding', address: () => `${own}/seed/a%C0%AF.jpg` },
    { case: 'a file that is not a photo', address: () => `${own}/seed/page.html` },
  ])('refuses $case with a 403', async ({ address }) => {
    // Put in place for every row, though only the last one asks for it. If it were missing, that
    // row would show how a missing file is handled instead of how a page is.
    put('seed/page.html', '<script>alert(1)</script>');
    const res = await viaProxy(address(), { origin: APP_ORIGIN });
    // The proxy answers 403 to forms the direct route answers differently: encoded parent segments
    // give 404 there and a malformed encoding gives 400.
    expectRefusal(res, 403);
    expect(res.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(res.rawPayload.includes(SECRET)).toBe(false);
  });
});
