import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_ENDED } from '../src/auth/session-guard.js';
import { SEED } from '../src/db/seed-identities.js';
import { hashToken, SESSION_IDLE_DAYS } from '../src/db/sessions.js';
import {
  closeContext,
  postJson,
  reply,
  seededApp,
  signInAccount,
  signInAs,
  userIdOf,
  writableState,
  type TestContext,
} from './helpers.js';
import { emulatorIdToken, type TokenClaims } from './sign-in-service.js';

/**
 * In alphabetical order, because it is compared with the sorted keys of the reply. The list is
 * exact, so a user record that gained a field, such as the uid, would fail the login test.
 */
const USER_RECORD_KEYS = [
  'email',
  'mobileNo',
  'name',
  'userId',
  'userType',
  'userTypeId',
  'userTypeSpeId',
];
/**
 * One day in milliseconds, 86,400,000, the unit passed to advanceClock.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * The driver carries the same userTypeSpeId as the sub-supplier, so only userTypeId tells these
 * two apart.
 */
const KINDS = [
  { kind: 'vendor', mobileNo: SEED.vendorMobile, userTypeId: 1, userTypeSpeId: SEED.vendorId },
  {
    kind: 'sub-supplier',
    mobileNo: SEED.subSupplierMobile,
    userTypeId: 2,
    userTypeSpeId: SEED.supplierId,
  },
  { kind: 'driver', mobileNo: SEED.driverMobile, userTypeId: 3, userTypeSpeId: SEED.supplierId },
] as const;

/**
 * The last case has the prefix and length of a real number, three characters plus ten, so a check
 * of length alone would let it through.
 */
const REFUSED = [
  { case: 'a number that belongs to nobody', mobileNo: SEED.unknownMobile },
  { case: 'a switched-off account', mobileNo: SEED.inactiveMobile },
  { case: 'the ten-digit form of a known number', mobileNo: SEED.vendorMobile.slice(3) },
  { case: 'ten characters that are not digits', mobileNo: '+91abcdefghij' },
];

let ctx: TestContext;
beforeEach(async () => {
  ctx = await seededApp();
});
afterEach(() => closeContext(ctx));

/** A login as the app sends it, with an ID token for `claims` (the account's own by default). */
function login(mobileNo: string, uid: string, claims: Partial<TokenClaims> = {}) {
  // The claims are spread last, so a test can change what the token says while the request body
  // keeps the given uid and number.
  return postJson(ctx.app, 'loginByUidAndMobile', {
    mobileNo,
    uid,
    idToken: emulatorIdToken({ uid, phoneNumber: mobileNo, ...claims }),
  });
}

describe('getSupplierUserByMobileNo', () => {
  it.each(KINDS)('finds the $kind and tells no more than that', async ({ mobileNo }) => {
    const res = await postJson(ctx.app, 'getSupplierUserByMobileNo', { mobileNo });
    expect(res.statusCode).toBe(200);
    // toEqual allows no further keys, so a lookup that gave away a name or a user id would fail
    // here.
    expect(res.json()).toEqual({ auth: true, success: true, message: expect.any(String) });
  });

  it.each(REFUSED)('answers auth false for $case', async ({ mobileNo }) => {
    const res = await postJson(ctx.app, 'getSupplierUserByMobileNo', { mobileNo });
    // A refused lookup is still a 200; the auth flag carries the answer.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      auth: false,
      success: false,
      message: expect.stringMatching(/\S/),
    });
  });
});

describe('loginByUidAndMobile', () => {
  it.each(KINDS)(
    'logs the $kind in, records the uid and opens a session',
    async ({ mobileNo, userTypeId, userTypeSpeId }) => {
      // The account has to exist at the sign-in service before the login, as a token for an
      // account it does not hold is refused.
      const uid = signInAccount(ctx, mobileNo);
      const res = await login(mobileNo, uid);
      expect(res.statusCode).toBe(200);
      const body = res.json();
      expect(body).toMatchObject({ auth: true, success: true });
      expect(Object.keys(body.results).sort()).toEqual(USER_RECORD_KEYS);
      expect(body.results).toMatchObject({ mobileNo, userTypeId, userTypeSpeId });
      // 43 characters of this 64-letter alphabet are what 32 bytes take without padding: 256 bits
      // at 6 bits each is 42.7, rounded up.
      expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(res.body).not.toContain(uid);

      const stored = ctx.db
        .prepare('SELECT uid FROM users WHERE userId = ?')
        .get(body.results.userId) as { uid: string };
      expect(stored.uid).toBe(uid);
      const sessions = ctx.db.prepare('SELECT * FROM sessions').all() as {
        tokenHash: string;
        userId: number;
      }[];
      // One login gives exactly one row, and the row holds the hash of the token, so a request's
      // token must be hashed before it can be matched.
      expect(sessions).toEqual([
        expect.objectContaining({
          tokenHash: hashToken(body.token),
          userId: body.results.userId,
          uid,
        }),
      ]);
      // Searches the whole row, so the plain token may not turn up in any other column either.
      expect(JSON.stringify(sessions)).not.toContain(body.token);
    },
  );

  it('gives every login its own token and keeps the latest uid', async () => {
    const mobileNo = SEED.vendorMobile;
    const first = (await login(mobileNo, signInAccount(ctx, mobileNo))).json();
    const secondUid = signInAccount(ctx, mobileNo);
    const second = (await login(mobileNo, secondUid)).json();
    expect(first.token).not.toBe(second.token);
    // A second login adds a session and leaves the first in place, while the user row has room for
    // one uid and takes the later one.
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 2 });
    expect(ctx.db.prepare('SELECT uid FROM users WHERE mobileNo = ?').get(mobileNo)).toEqual({
      uid: secondUid,
    });
  });

  it.each(REFUSED)(
    'refuses $case, holding a valid token for it, and writes nothing',
    async ({ mobileNo }) => {
      // The token is valid for the number, so the refusal must come from the user lookup; its
      // message differs from the one for a failed token check.
      const uid = signInAccount(ctx, mobileNo);
      const before = writableState(ctx.db);
      const res = await login(mobileNo, uid);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ auth: false, success: false, message: 'No User Found.' });
      expect(writableState(ctx.db)).toBe(before);
    },
  );

  // The sign-in service's ID token is what proves who signs in; the uid and the number alone prove nothing.
  describe('the ID token check', () => {
    const vendor = SEED.vendorMobile;
    // Each body function gets the uid of a vendor account made just before and returns the request
    // to send. They are functions because ctx is set only when a test runs.
    const CASES: { case: string; body: (uid: string) => object }[] = [
      { case: 'no ID token', body: (uid) => ({ mobileNo: vendor, uid }) },
      {
        case: 'a token of another uid',
        // Number and account are both in order; only the uid in the token differs from the uid in
        // the body.
        body: (uid) => ({
          mobileNo: vendor,
          uid,
          idToken: emulatorIdToken({ uid: signInAccount(ctx, vendor), phoneNumber: vendor }),
        }),
      },
      {
        case: "another number's token (the driver signs in and claims the vendor's number)",
        // Body and token agree on the uid here, so comparing uids is not enough: the number in the
        // token must match too.
        body: () => {
          const driverUid = signInAccount(ctx, SEED.driverMobile);
          return {
            mobileNo: vendor,
            uid: driverUid,
            idToken: emulatorIdToken({ uid: driverUid, phoneNumber: SEED.driverMobile }),
          };
        },
      },
      {
        case: 'a token naming no number',
        body: (uid) => ({ mobileNo: vendor, uid, idToken: emulatorIdToken({ uid }) }),
      },
      {
        case: 'a garbage token',
        body: (uid) => ({ mobileNo: vendor, uid, idToken: 'not.a.token' }),
      },
      {
        case: 'a token that expired an hour ago',
        // Issued 7200 seconds ago; with a lifetime of one hour it ran out 3600 seconds ago. The
        // claim is in whole seconds, so the milliseconds of Date.now() are divided first.
        body: (uid) => ({
          mobileNo: vendor,
          uid,
          idToken: emulatorIdToken({
            uid,
            phoneNumber: vendor,
            issuedAt: Math.floor(Date.now() / 1000) - 7200,
          }),
        }),
      },
      {
        case: "another project's token",
        body: (uid) => ({
          mobileNo: vendor,
          uid,
          idToken: emulatorIdToken({ uid, phoneNumber: vendor, project: 'demo-elsewhere' }),
        }),
      },
      {
        case: 'a token of an account the service does not hold',
        // The token and the body agree in everything, so it can only be refused by asking the
        // sign-in service whether the account exists.
        body: () => ({
          mobileNo: vendor,
          uid: 'made-up-uid',
          idToken: emulatorIdToken({ uid: 'made-up-uid', phoneNumber: vendor }),
        }),
      },
      {
        case: 'a token of a disabled account',
        // Replaces the account under the same uid, so the disabled flag is the only thing wrong
        // with this login.
        body: (uid) => {
          ctx.signInService.accounts.set(uid, { phoneNumber: vendor, disabled: true });
          return { mobileNo: vendor, uid, idToken: emulatorIdToken({ uid, phoneNumber: vendor }) };
        },
      },
    ];

    // The counterpart to the refusals below: without it, a login that refused everybody would pass
    // them all.
    it('accepts a valid token of the uid holding the number', async () => {
      const res = await login(vendor, signInAccount(ctx, vendor));
      expect(res.json()).toMatchObject({
        auth: true,
        success: true,
        results: { userId: userIdOf(ctx.db, vendor) },
      });
    });

    it.each(CASES)('refuses $case with auth false and writes nothing', async ({ body }) => {
      const uid = signInAccount(ctx, vendor);
      // Built before the snapshot, because some bodies register accounts of their own; only the
      // request itself lies between the two snapshots.
      const sent = body(uid);
      const before = writableState(ctx.db);
      const res = await postJson(ctx.app, 'loginByUidAndMobile', sent);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({
        auth: false,
        success: false,
        message: expect.stringMatching(/could not be confirmed/),
      });
      expect(writableState(ctx.db)).toBe(before);
    });

    it('answers 502 and writes nothing while the sign-in service cannot be reached', async () => {
      const uid = signInAccount(ctx, vendor);
      ctx.signInService.reachable = false;
      try {
        const before = writableState(ctx.db);
        const res = await login(vendor, uid);
        // An outage must not look like a refusal, which would be a 200 with auth false.
        expect(res.statusCode).toBe(502);
        expect(res.json().message).toMatch(/sign-in service/);
        expect(writableState(ctx.db)).toBe(before);
      } finally {
        // Put back in finally, so a failed expectation does not leave the service switched off.
        ctx.signInService.reachable = true;
      }
    });
  });
});

describe('sessions', () => {
  // getAllItem takes an empty body, so the outcome depends on the session alone.
  const ping = (headers: Record<string, string>) => postJson(ctx.app, 'getAllItem', {}, headers);
  const ended = { success: false, auth: false, message: SESSION_ENDED };

  // The made-up tokens of 43 characters have the form of real ones, so they must fail because no
  // session has them or because the Bearer scheme is missing, not for their shape.
  it.each<{ case: string; headers: Record<string, string> }>([
    { case: 'no Authorization header', headers: {} },
    { case: 'a token nobody was given', headers: { authorization: `Bearer ${'A'.repeat(43)}` } },
    { case: 'a token in another scheme', headers: { authorization: `Basic ${'A'.repeat(43)}` } },
    { case: 'a bare token', headers: { authorization: 'A'.repeat(43) } },
    { case: 'an over-long token', headers: { authorization: `Bearer ${'A'.repeat(5000)}` } },
  ])('refuses $case with 401 and the message the app shows', async ({ headers }) => {
    const res = await ping(headers);
    expect(res.statusCode).toBe(401);
    expect(res.headers['www-authenticate']).toBe('Bearer');
    expect(res.json()).toEqual(ended);
  });

  // Both sessions belong to the same user, so ending sessions by user id would wrongly sign the
  // tablet out. The second logout gets a 401 because logout needs a live session itself.
  it('logout ends exactly the caller’s session', async () => {
    const phone = await signInAs(ctx, SEED.vendorMobile);
    const tablet = await signInAs(ctx, SEED.vendorMobile);
    expect(await reply(ctx.app, 'logout', {}, phone)).toEqual({ success: true });
    expect((await ping(phone)).statusCode).toBe(401);
    expect((await ping(tablet)).statusCode).toBe(200);
    expect((await postJson(ctx.app, 'logout', {}, phone)).statusCode).toBe(401);
  });

  it(`ends a session after ${SESSION_IDLE_DAYS} days without use, and each use keeps it going`, async () => {
    const kept = await signInAs(ctx, SEED.vendorMobile);
    const idle = await signInAs(ctx, SEED.driverMobile);
    // With a limit of N days, the first step goes to day N-1, where one session is used. The
    // second goes to day N+1: that session has then been idle for 2 days, the other for N+1, so
    // only the latter has ended.
    ctx.advanceClock((SESSION_IDLE_DAYS - 1) * DAY);
    expect((await ping(kept)).statusCode).toBe(200);
    ctx.advanceClock(2 * DAY);
    expect((await ping(kept)).statusCode).toBe(200);
    expect((await ping(idle)).json()).toEqual(ended);
    // The next login clears sessions that have ended.
    await signInAs(ctx, SEED.subSupplierMobile);
    // The driver's row is gone, removed by the login just above. The expected ids are sorted by a
    // numeric comparison to match ORDER BY, as the default sort would compare objects as text.
    expect(ctx.db.prepare('SELECT userId FROM sessions ORDER BY userId').all()).toEqual(
      [SEED.vendorMobile, SEED.subSupplierMobile]
        .map((mobileNo) => ({ userId: userIdOf(ctx.db, mobileNo) }))
        .sort((a, b) => a.userId - b.userId),
    );
  });

  it('ends the sessions of an account that is switched off', async () => {
    const headers = await signInAs(ctx, SEED.subSupplierMobile);
    // Changes only the account and leaves the session row alone, so the request must look at
    // isActive each time and not just at login.
    ctx.db.prepare('UPDATE users SET isActive = 0 WHERE mobileNo = ?').run(SEED.subSupplierMobile);
    expect((await ping(headers)).json()).toEqual(ended);
  });

  it('answers a CORS preflight without a session, allowing the Authorization header', async () => {
    // Browsers send a preflight without the Authorization header, so demanding a session here
    // would block every call from the web app.
    const res = await ctx.app.inject({
      method: 'OPTIONS',
      url: '/api/getTripById',
      headers: {
        origin: 'http://localhost:8100',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8100');
    // Header names are case-insensitive, hence the lowercasing before the search.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'authorization',
    );
  });
});

describe('getUserById', () => {
  it.each(KINDS)(
    'returns the $kind’s own record, the same as the login does',
    async ({ mobileNo }) => {
      const uid = signInAccount(ctx, mobileNo);
      const signedIn = (await login(mobileNo, uid)).json();
      const headers = { authorization: `Bearer ${signedIn.token}` };
      // The id is accepted as a number and as digit text, with the same result.
      for (const userId of [signedIn.results.userId, String(signedIn.results.userId)]) {
        const res = await postJson(ctx.app, 'getUserById', { userId }, headers);
        expect(res.statusCode).toBe(200);
        expect(res.json()).toEqual({ success: true, results: signedIn.results });
        expect(res.body).not.toContain(uid);
      }
    },
  );

  // An id nobody has gets the same answer as another user's id, so the reply does not tell which
  // ids exist.
  it.each([
    { case: 'another user', userId: () => userIdOf(ctx.db, SEED.driverMobile) },
    { case: 'an id nobody has', userId: () => 987654 },
  ])('refuses $case with 403', async ({ userId }) => {
    const res = await postJson(
      ctx.app,
      'getUserById',
      { userId: userId() },
      await signInAs(ctx, SEED.vendorMobile),
    );
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ success: false, message: expect.stringMatching(/another user/) });
  });
});
