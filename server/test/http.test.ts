import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../src/db/seed-identities.js';
import { closeContext, seededApp, writableState, type TestContext } from './helpers.js';

let ctx: TestContext;
beforeEach(async () => {
  ctx = await seededApp();
});
afterEach(() => closeContext(ctx));

const MB = 1_000_000;
interface RawRequest {
  payload: string;
  headers: Record<string, string>;
}
const raw = (payload: string, contentType = 'application/json'): RawRequest => ({ payload, headers: { 'content-type': contentType } });
const json = (value: unknown): RawRequest => raw(JSON.stringify(value));

/** Bad requests for each endpoint: every one must be a 400 with a JSON body and no writes. */
const BAD_BODIES: { endpoint: string; case: string; request: RawRequest }[] = [
  ...['getSupplierUserByMobileNo', 'loginByUidAndMobile', 'getUserById'].flatMap((endpoint) => [
    { endpoint, case: 'an empty object', request: json({}) },
    { endpoint, case: 'malformed JSON', request: raw('{"mobileNo": "+9190') },
    { endpoint, case: 'an empty JSON body', request: raw('') },
    { endpoint, case: 'an array body', request: json([{ mobileNo: SEED.vendorMobile, uid: 'u', userId: 1 }]) },
    { endpoint, case: 'a JSON string body', request: json(SEED.vendorMobile) },
    { endpoint, case: 'a JSON null body', request: raw('null') },
    { endpoint, case: 'a plain-text body', request: raw(SEED.vendorMobile, 'text/plain') },
  ]),
  { endpoint: 'getSupplierUserByMobileNo', case: 'a number for mobileNo', request: json({ mobileNo: 919000000001 }) },
  { endpoint: 'getSupplierUserByMobileNo', case: 'an empty mobileNo', request: json({ mobileNo: '   ' }) },
  { endpoint: 'getSupplierUserByMobileNo', case: 'a 21-character mobileNo', request: json({ mobileNo: '+91900000000112345678' }) },
  { endpoint: 'getSupplierUserByMobileNo', case: 'a 1 MB mobileNo', request: json({ mobileNo: '9'.repeat(MB) }) },
  { endpoint: 'getSupplierUserByMobileNo', case: 'an unknown extra field', request: json({ mobileNo: SEED.vendorMobile, admin: true }) },
  { endpoint: 'loginByUidAndMobile', case: 'a missing uid', request: json({ mobileNo: SEED.vendorMobile }) },
  { endpoint: 'loginByUidAndMobile', case: 'a missing mobileNo', request: json({ uid: 'abc' }) },
  { endpoint: 'loginByUidAndMobile', case: 'a null uid', request: json({ mobileNo: SEED.vendorMobile, uid: null }) },
  { endpoint: 'loginByUidAndMobile', case: 'an object for uid', request: json({ mobileNo: SEED.vendorMobile, uid: { id: 'x' } }) },
  { endpoint: 'loginByUidAndMobile', case: 'a 1 MB uid', request: json({ mobileNo: SEED.vendorMobile, uid: 'u'.repeat(MB) }) },
  { endpoint: 'loginByUidAndMobile', case: 'a 5 MB uid (over the default body size)', request: json({ mobileNo: SEED.vendorMobile, uid: 'u'.repeat(5 * MB) }) },
  { endpoint: 'loginByUidAndMobile', case: 'a prototype-poisoning key', request: raw(`{"mobileNo":"${SEED.vendorMobile}","uid":"u","__proto__":{"x":1}}`) },
  { endpoint: 'getUserById', case: 'a missing userId', request: json({ id: 1 }) },
  { endpoint: 'getUserById', case: 'a negative userId', request: json({ userId: -1 }) },
  { endpoint: 'getUserById', case: 'a fractional userId', request: json({ userId: 1.5 }) },
  { endpoint: 'getUserById', case: 'a non-numeric text userId', request: json({ userId: '1 OR 1=1' }) },
  { endpoint: 'getUserById', case: 'a boolean userId', request: json({ userId: true }) },
  { endpoint: 'getUserById', case: 'a 1 MB userId', request: json({ userId: '1'.repeat(MB) }) },
];

describe('bad request bodies', () => {
  it.each(BAD_BODIES)('$endpoint refuses $case with 400 JSON and no writes', async ({ endpoint, request }) => {
    const before = writableState(ctx.db);
    const res = await ctx.app.inject({ method: 'POST', url: `/api/${endpoint}`, ...request });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const body = res.json();
    expect(body.success).toBe(false);
    expect(body.message).toMatch(/\S/);
    // The reply names the problem without echoing large input back.
    expect(res.body.length).toBeLessThan(2000);
    expect(writableState(ctx.db)).toBe(before);
  });

  it('lists each problem with its field path', async () => {
    const res = await ctx.app.inject({ method: 'POST', url: '/api/loginByUidAndMobile', ...json({ mobileNo: 5, extra: 1 }) });
    expect(res.statusCode).toBe(400);
    const paths = (res.json().errors as { path: string }[]).map((e) => e.path).sort();
    expect(paths).toEqual(['', 'mobileNo', 'uid']);
  });

  it('refuses a body over 12 MB with 413 JSON', async () => {
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/loginByUidAndMobile',
      ...json({ mobileNo: SEED.vendorMobile, uid: 'u'.repeat(13 * 1024 * 1024) }),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ success: false, message: expect.any(String) });
  });
});

describe('unknown endpoints', () => {
  it.each([
    ['GET', '/api/nothingHere'],
    ['POST', '/api/getAllCountry'],
    ['GET', '/api/getUserById'],
    ['GET', '/'],
  ] as const)('%s %s is a 404 JSON reply', async (method, url) => {
    const res = await ctx.app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ success: false, message: `Not found: ${method} ${url}` });
  });
});

describe('server errors', () => {
  it('turns an internal failure into a 500 JSON reply without details', async () => {
    ctx.db.close();
    const res = await ctx.app.inject({ method: 'POST', url: '/api/getUserById', ...json({ userId: 1 }) });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ success: false, message: 'Internal server error.' });
  });
});

describe('CORS', () => {
  it.each(['http://localhost:4200', 'capacitor://localhost', 'http://localhost'])(
    'answers the preflight from %s',
    async (origin) => {
      const res = await ctx.app.inject({
        method: 'OPTIONS',
        url: '/api/loginByUidAndMobile',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,accept' },
      });
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe('*');
      expect(String(res.headers['access-control-allow-methods']).split(/,\s*/)).toEqual(['GET', 'POST', 'OPTIONS']);
      expect(String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toEqual(['content-type', 'accept']);
    },
  );

  it('marks ordinary replies as readable from any origin', async () => {
    const request = json({ mobileNo: SEED.vendorMobile });
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/getSupplierUserByMobileNo',
      payload: request.payload,
      headers: { ...request.headers, origin: 'capacitor://localhost' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });
});
