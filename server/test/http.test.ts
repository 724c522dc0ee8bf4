/*
 * Checks how the backend answers at the HTTP level, whatever the endpoint does: malformed bodies,
 * unknown addresses, internal failures and requests from other origins. Each test gets its own
 * seeded app with the vendor already signed in, because some compare the whole database before and
 * after a request and one closes the database. Bodies are prepared as text with a content type, so
 * that broken JSON can be sent as easily as valid JSON. A table of bad requests drives the first
 * group, and the CORS group sends both preflights and ordinary requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../src/db/seed-identities.js';
import {
  closeContext,
  seededApp,
  signInAs,
  writableState,
  type AuthHeaders,
  type TestContext,
} from './helpers.js';

let ctx: TestContext;
let asVendor: AuthHeaders;
// The sign-in needs the app and its account store, so it comes second. Whatever it writes is in
// place before a test takes its snapshot.
beforeEach(async () => {
  ctx = await seededApp();
  asVendor = await signInAs(ctx, SEED.vendorMobile);
});
// Also works after the test that closes the database itself, since closeContext closes it only if
// it is still open.
afterEach(() => closeContext(ctx));

/** Far over any field's length, within the body limit. */
const LONG = 20_000;
/**
 * The payload is text already serialized, which lets a case hold a cut-off document or an empty
 * string that no object could produce.
 */
interface RawRequest {
  payload: string;
  headers: Record<string, string>;
}
/**
 * Sends the text untouched. The content type is a parameter so that one case can label its body as
 * plain text.
 */
const raw = (payload: string, contentType = 'application/json'): RawRequest => ({
  payload,
  headers: { 'content-type': contentType },
});
/**
 * For bodies that are valid JSON but have the wrong shape or values.
 */
const json = (value: unknown): RawRequest => raw(JSON.stringify(value));

/** Bad requests for each endpoint: every one must be a 400 with a JSON body and no writes. */
const BAD_BODIES: { endpoint: string; case: string; request: RawRequest }[] = [
  ...['getSupplierUserByMobileNo', 'loginByUidAndMobile', 'getUserById'].flatMap((endpoint) => [
    { endpoint, case: 'an empty object', request: json({}) },
    { endpoint, case: 'malformed JSON', request: raw('{"mobileNo": "+9190') },
    { endpoint, case: 'an empty JSON body', request: raw('') },
    {
      endpoint,
      case: 'an array body',
      request: json([{ mobileNo: SEED.vendorMobile, uid: 'u', userId: 1 }]),
    },
    { endpoint, case: 'a JSON string body', request: json(SEED.vendorMobile) },
    { endpoint, case: 'a JSON null body', request: raw('null') },
    { endpoint, case: 'a plain-text body', request: raw(SEED.vendorMobile, 'text/plain') },
  ]),
  {
    endpoint: 'getSupplierUserByMobileNo',
    case: 'a number for mobileNo',
    request: json({ mobileNo: 919000000001 }),
  },
  {
    endpoint: 'getSupplierUserByMobileNo',
    case: 'an empty mobileNo',
    request: json({ mobileNo: '   ' }),
  },
  {
    endpoint: 'getSupplierUserByMobileNo',
    case: 'a 21-character mobileNo',
    request: json({ mobileNo: '+91900000000112345678' }),
  },
  {
    endpoint: 'getSupplierUserByMobileNo',
    case: 'a 20 kB mobileNo',
    request: json({ mobileNo: '9'.repeat(LONG) }),
  },
  {
    endpoint: 'getSupplierUserByMobileNo',
    case: 'an unknown extra field',
    request: json({ mobileNo: SEED.vendorMobile, admin: true }),
  },
  {
    endpoint: 'loginByUidAndMobile',
    case: 'a missing uid',
    request: json({ mobileNo: SEED.vendorMobile }),
  },
  { endpoint: 'loginByUidAndMobile', case: 'a missing mobileNo', request: json({ uid: 'abc' }) },
  {
    endpoint: 'loginByUidAndMobile',
    case: 'a null uid',
    request: json({ mobileNo: SEED.vendorMobile, uid: null }),
  },
  {
    endpoint: 'loginByUidAndMobile',
    case: 'an object for uid',
    request: json({ mobileNo: SEED.vendorMobile, uid: { id: 'x' } }),
  },
  {
    endpoint: 'loginByUidAndMobile',
    case: 'a 20 kB uid',
    request: json({ mobileNo: SEED.vendorMobile, uid: 'u'.repeat(LONG) }),
  },
  {
    endpoint: 'loginByUidAndMobile',
    case: 'a 20 kB ID token',
    request: json({ mobileNo: SEED.vendorMobile, uid: 'u', idToken: 't'.repeat(LONG) }),
  },
  {
    endpoint: 'loginByUidAndMobile',
    case: 'a number for the ID token',
    request: json({ mobileNo: SEED.vendorMobile, uid: 'u', idToken: 5 }),
  },
  {
    endpoint: 'loginByUidAndMobile',
    case: 'a prototype-poisoning key',
    request: raw(`{"mobileNo":"${SEED.vendorMobile}","uid":"u","__proto__":{"x":1}}`),
  },
  { endpoint: 'getUserById', case: 'a missing userId', request: json({ id: 1 }) },
  { endpoint: 'getUserById', case: 'a negative userId', request: json({ userId: -1 }) },
  { endpoint: 'getUserById', case: 'a fractional userId', request: json({ userId: 1.5 }) },
  {
    endpoint: 'getUserById',
    case: 'a non-numeric text userId',
    request: json({ userId: '1 OR 1=1' }),
  },
  { endpoint: 'getUserById', case: 'a boolean userId', request: json({ userId: true }) },
  { endpoint: 'getUserById', case: 'a 20 kB userId', request: json({ userId: '1'.repeat(LONG) }) },
];

describe('bad request bodies', () => {
  // The table yields 40 cases: seven general bodies for each of three endpoints, which makes 21,
  // and 19 aimed at single fields.
  it.each(BAD_BODIES)(
    '$endpoint refuses $case with 400 JSON and no writes',
    async ({ endpoint, request }) => {
      // Holds the rows of all tables as one string, so a changed value shows up as well as an
      // added or removed row.
      const before = writableState(ctx.db);
      // The user lookup needs a session; the sign-in steps do not.
      const headers = { ...request.headers, ...(endpoint === 'getUserById' ? asVendor : {}) };
      const res = await ctx.app.inject({
        method: 'POST',
        url: `/api/${endpoint}`,
        payload: request.payload,
        headers,
      });
      expect(res.statusCode).toBe(400);
      // The error must be JSON even when the request was plain text or could not be parsed.
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      const body = res.json();
      expect(body.success).toBe(false);
      expect(body.message).toMatch(/\S/);
      // The reply names the problem without echoing large input back.
      expect(res.body.length).toBeLessThan(2000);
      expect(writableState(ctx.db)).toBe(before);
    },
  );

  it('lists each problem with its field path', async () => {
    // The body has three faults at once: mobileNo is a number, uid is missing and extra is
    // unknown.
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/loginByUidAndMobile',
      ...json({ mobileNo: 5, extra: 1 }),
    });
    expect(res.statusCode).toBe(400);
    // Sorted so that the order in which problems are found does not matter; the empty path comes
    // first.
    const paths = (res.json().errors as { path: string }[]).map((e) => e.path).sort();
    // An unknown field is reported against the body itself, hence the empty path and not "extra".
    // The absent idToken is not listed, so leaving it out is no problem at this stage.
    expect(paths).toEqual(['', 'mobileNo', 'uid']);
  });
});

describe('unknown endpoints', () => {
  // A known endpoint asked for with the wrong method, such as GET on getUserById, gets the same
  // 404 as an address that does not exist. The last case carries a token in its query, which must
  // not come back either.
  it.each([
    ['GET', '/api/nothingHere'],
    ['POST', '/api/getAllCountry'],
    ['GET', '/api/getUserById'],
    ['GET', '/'],
    ['GET', '/api/nothingHere?token=s3cr3t-t0ken'],
  ] as const)('%s %s is a 404 JSON reply that does not echo the address', async (method, url) => {
    const res = await ctx.app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ success: false, message: 'There is nothing at this address.' });
    expect(res.body).not.toMatch(/nothingHere|s3cr3t|getUserById|getAllCountry/);
  });
});

describe('server errors', () => {
  it('turns an internal failure into a 500 JSON reply without details', async () => {
    // With the database closed, the next query throws inside the backend, which stands for any
    // unexpected failure. The vendor signed in beforehand, so the request carries a token that was
    // valid.
    ctx.db.close();
    const request = json({ userId: 1 });
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/getUserById',
      payload: request.payload,
      headers: { ...request.headers, ...asVendor },
    });
    expect(res.statusCode).toBe(500);
    // An exact match, so adding the error's text or stack to the reply would fail here.
    expect(res.json()).toEqual({ success: false, message: 'Internal server error.' });
  });
});

describe('CORS', () => {
  // Imitates what a browser sends before a cross-origin POST that carries an authorization header
  // and a JSON body.
  const preflight = (origin: string) =>
    ctx.app.inject({
      method: 'OPTIONS',
      url: '/api/getTripById',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,accept',
      },
    });

  it.each([
    'http://localhost:4200',
    'http://localhost',
    'https://localhost',
    'https://localhost:8443',
    'http://127.0.0.1:40123',
    'capacitor://localhost',
  ])('answers the preflight from the app at %s, allowing its headers', async (origin) => {
    const res = await preflight(origin);
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(String(res.headers['access-control-allow-methods']).split(/,\s*/)).toEqual([
      'GET',
      'POST',
      'OPTIONS',
    ]);
    // Includes if-none-match, which the preflight did not ask for, so the list is not just an echo
    // of the requested headers. Names are lowercased first because header names ignore case, but
    // their order is compared.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toEqual(
      ['content-type', 'accept', 'authorization', 'if-none-match'],
    );
  });

  it.each([
    'https://evil.example.com',
    'http://localhost.evil.example.com',
    'https://127.0.0.1',
    'http://192.168.1.20:4200',
    'null',
  ])('lets no page at %s read the backend', async (origin) => {
    const res = await preflight(origin);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    const request = json({ mobileNo: SEED.vendorMobile });
    const answer = await ctx.app.inject({
      method: 'POST',
      url: '/api/getSupplierUserByMobileNo',
      payload: request.payload,
      headers: { ...request.headers, origin },
    });
    // An ordinary request is checked too, since some go out without a preflight. Without this
    // header the browser withholds the reply from the page.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('allows a production origin given to the backend, and only that one', async () => {
    // A second app beside the shared one, closed in the finally block because afterEach knows only
    // ctx.
    const prod = await seededApp({ allowedOrigins: ['https://app.example.com'] });
    try {
      for (const [origin, allowed] of [
        ['https://app.example.com', true],
        ['https://other.example.com', false],
      ] as const) {
        const res = await prod.app.inject({
          method: 'OPTIONS',
          url: '/api/getTripById',
          headers: { origin, 'access-control-request-method': 'POST' },
        });
        expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
      }
    } finally {
      await closeContext(prod);
    }
  });

  it('marks ordinary replies as readable by the app’s origin', async () => {
    const request = json({ mobileNo: SEED.vendorMobile });
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/getSupplierUserByMobileNo',
      payload: request.payload,
      headers: { ...request.headers, origin: 'capacitor://localhost' },
    });
    // A preflight's headers do not carry over to the request that follows, so the reply itself has
    // to name the origin.
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });
});
