/*
 * Checks how lookups and logins are limited per number and per address, by sending requests from
 * chosen remote addresses. Each test opens its own app with the limits it needs, setting one limit
 * low and the other high where a single limit is under test. The two request helpers default to
 * the same address, so their requests add up against one allowance unless a test names another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_SIGN_IN_LIMITS, TOO_MANY_ATTEMPTS } from '../src/auth/sign-in-limits.js';
import { SEED } from '../src/db/seed-identities.js';
import {
  closeContext,
  seededApp,
  signInAccount,
  signInAs,
  writableState,
  type TestContext,
} from './helpers.js';
import { emulatorIdToken } from './sign-in-service.js';

/**
 * Set inside each test, not in a hook, because the limits are fixed when the app is opened. A test
 * must assign it before calling the helpers below.
 */
let ctx: TestContext;
afterEach(() => closeContext(ctx));

const LIMITED = { success: false, auth: false, message: TOO_MANY_ATTEMPTS };

/**
 * Uses inject directly because the remote address has to be set for each request.
 */
function lookUp(mobileNo: string, from = '203.0.113.7') {
  return ctx.app.inject({
    method: 'POST',
    url: '/api/getSupplierUserByMobileNo',
    payload: { mobileNo },
    remoteAddress: from,
  });
}

/**
 * Registers an account and sends a matching token, so for a known, active number only the limits
 * can stop the login.
 */
function logIn(mobileNo: string, from = '203.0.113.7') {
  const uid = signInAccount(ctx, mobileNo);
  const idToken = emulatorIdToken({ uid, phoneNumber: mobileNo });
  return ctx.app.inject({
    method: 'POST',
    url: '/api/loginByUidAndMobile',
    payload: { mobileNo, uid, idToken },
    remoteAddress: from,
  });
}

describe('sign-in rate limits', () => {
  it('answers 429 once a number used its lookups and logins from one address, whatever its form, for that number and address only', async () => {
    ctx = await seededApp({ signInLimits: { perNumber: 3, perAddress: 100, windowMinutes: 15 } });
    // Functions, so that each request starts after the one before it has been answered. Two
    // lookups and one login together use up the allowance of 3, which shows that both endpoints
    // draw on the same count.
    for (const send of [
      () => lookUp(SEED.vendorMobile),
      () => logIn(SEED.vendorMobile),
      () => lookUp(SEED.vendorMobile),
    ]) {
      expect((await send()).statusCode).toBe(200);
    }
    const before = writableState(ctx.db);
    // The fourth to sixth requests. The last sends the number without its first three characters
    // and must be counted as the same number.
    for (const res of [
      await logIn(SEED.vendorMobile),
      await lookUp(SEED.vendorMobile),
      await lookUp(SEED.vendorMobile.slice(3)),
    ]) {
      expect(res.statusCode).toBe(429);
      expect(res.json()).toEqual(LIMITED);
      expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
    }
    expect(writableState(ctx.db)).toBe(before);
    // Same address with another number, then the same number from another address: both still
    // pass, so the count belongs to the pair.
    expect((await lookUp(SEED.driverMobile)).json()).toMatchObject({ auth: true });
    expect((await logIn(SEED.vendorMobile, '198.51.100.9')).json()).toMatchObject({ auth: true });
  });

  // Vendor 2's user, whom others try to keep out.
  const VICTIM = '+919000000021';
  const changingAddress = (i: number) => `203.0.113.${10 + i}`;

  it.each([
    {
      case: '20 number lookups',
      send: (i: number) => lookUp(VICTIM, changingAddress(i)),
    },
    {
      case: '20 logins with made-up ID tokens',
      send: (i: number) =>
        ctx.app.inject({
          method: 'POST',
          url: '/api/loginByUidAndMobile',
          payload: { mobileNo: VICTIM, uid: `guess-${i}`, idToken: `not.a.token${i}` },
          remoteAddress: changingAddress(i),
        }),
    },
    {
      case: "20 logins with a real account's token naming the number",
      // The account holds one number while its token names another, so the token is well formed
      // but the login must not succeed.
      send: (i: number) => {
        const uid = signInAccount(ctx, '+919000000099');
        const idToken = emulatorIdToken({ uid, phoneNumber: VICTIM });
        return ctx.app.inject({
          method: 'POST',
          url: '/api/loginByUidAndMobile',
          payload: { mobileNo: VICTIM, uid, idToken },
          remoteAddress: changingAddress(i),
        });
      },
    },
  ])(
    "after $case by others from changing addresses, the number's holder signs in",
    async ({ send }) => {
      ctx = await seededApp({ signInLimits: DEFAULT_SIGN_IN_LIMITS });
      // Sends as many requests as one number may make. If they were counted by number alone, the
      // holder's login after the loop would be one too many.
      for (let i = 0; i < DEFAULT_SIGN_IN_LIMITS.perNumber; i++) {
        const res = await send(i);
        expect(res.statusCode).toBe(200);
        // Refused logins are also a 200, so the absence of a token is what shows that nobody got
        // in.
        expect(res.json()).not.toMatchObject({ token: expect.anything() });
      }
      const res = await logIn(VICTIM, '198.51.100.77');
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ auth: true, token: expect.any(String) });
    },
  );

  it('answers 429 once an address used its requests, for that address only', async () => {
    ctx = await seededApp({ signInLimits: { perNumber: 100, perAddress: 3, windowMinutes: 15 } });
    // Three different numbers, one of them unknown, use up the address's 3 requests. The login
    // that follows names a fourth number and is still refused.
    for (const mobileNo of [SEED.vendorMobile, SEED.driverMobile, SEED.unknownMobile])
      expect((await lookUp(mobileNo)).statusCode).toBe(200);
    expect((await logIn(SEED.subSupplierMobile)).json()).toEqual(LIMITED);
    // Bad bodies count too: guessing with malformed requests is not free.
    const bad = await ctx.app.inject({
      method: 'POST',
      url: '/api/getSupplierUserByMobileNo',
      payload: {},
      remoteAddress: '198.51.100.9',
    });
    expect(bad.statusCode).toBe(400);
    expect((await logIn(SEED.subSupplierMobile, '198.51.100.9')).json()).toMatchObject({
      auth: true,
    });
  });

  it('leaves every other endpoint alone', async () => {
    // With limits of 1, a getAllItem request that was counted would get a 429 by the second pass
    // of the loop at the latest.
    ctx = await seededApp({ signInLimits: { perNumber: 1, perAddress: 1, windowMinutes: 15 } });
    const headers = await signInAs(ctx, SEED.vendorMobile);
    for (let i = 0; i < 5; i++) {
      expect(
        (await ctx.app.inject({ method: 'POST', url: '/api/getAllItem', payload: {}, headers }))
          .statusCode,
      ).toBe(200);
    }
  });
});
