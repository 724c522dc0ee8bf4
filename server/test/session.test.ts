import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../src/db/seed-identities.js';
import { hashToken } from '../src/db/sessions.js';
import { AccountTable, closeContext, postJson, seededApp, writableState, type TestContext } from './helpers.js';

const USER_RECORD_KEYS = ['email', 'mobileNo', 'name', 'userId', 'userType', 'userTypeId', 'userTypeSpeId'];

const KINDS = [
  { kind: 'vendor', mobileNo: SEED.vendorMobile, userTypeId: 1, name: SEED.vendorName, userTypeSpeId: SEED.vendorId },
  { kind: 'sub-supplier', mobileNo: SEED.subSupplierMobile, userTypeId: 2, name: SEED.subSupplierName, userTypeSpeId: SEED.supplierId },
  { kind: 'driver', mobileNo: SEED.driverMobile, userTypeId: 3, name: SEED.driverName, userTypeSpeId: SEED.supplierId },
] as const;

const REFUSED = [
  { case: 'a number that belongs to nobody', mobileNo: SEED.unknownMobile },
  { case: 'a switched-off account', mobileNo: SEED.inactiveMobile },
  { case: 'the ten-digit form of a known number', mobileNo: SEED.vendorMobile.slice(3) },
  { case: 'ten characters that are not digits', mobileNo: '+91abcdefghij' },
];

let ctx: TestContext;
let signIn: AccountTable;
beforeEach(async () => {
  signIn = new AccountTable(new Map());
  ctx = await seededApp(signIn);
});

/** An account of the sign-in service for the number, as a confirmed SMS code leaves it. */
function account(uid: string, mobileNo: string): string {
  ctx.accounts.set(uid, mobileNo);
  return uid;
}
afterEach(() => closeContext(ctx));

describe('getSupplierUserByMobileNo', () => {
  it.each(KINDS)('finds the $kind and returns its user record', async ({ mobileNo, userTypeId, name, userTypeSpeId }) => {
    const res = await postJson(ctx.app, 'getSupplierUserByMobileNo', { mobileNo });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ auth: true, success: true });
    expect(typeof body.message).toBe('string');
    expect(Object.keys(body.results).sort()).toEqual(USER_RECORD_KEYS);
    expect(body.results).toMatchObject({ userTypeId, userType: userTypeId, name, mobileNo, userTypeSpeId });
    expect(typeof body.results.userId).toBe('number');
  });

  it.each(REFUSED)('answers auth false for $case', async ({ mobileNo }) => {
    const res = await postJson(ctx.app, 'getSupplierUserByMobileNo', { mobileNo });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toEqual({ auth: false, success: false, message: expect.any(String) });
    expect(body.message.length).toBeGreaterThan(0);
  });
});

describe('loginByUidAndMobile', () => {
  it.each(KINDS)('logs the $kind in, records the uid and opens a session', async ({ mobileNo, userTypeId }) => {
    const uid = account(`uid-${userTypeId}-Xk29fPq`, mobileNo);
    const res = await postJson(ctx.app, 'loginByUidAndMobile', { mobileNo, uid });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ auth: true, success: true });
    expect(Object.keys(body.results).sort()).toEqual(USER_RECORD_KEYS);
    expect(body.results).toMatchObject({ mobileNo, userTypeId });
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(res.body).not.toContain(uid);

    const stored = ctx.db.prepare('SELECT uid FROM users WHERE userId = ?').get(body.results.userId) as { uid: string };
    expect(stored.uid).toBe(uid);
    const sessions = ctx.db.prepare('SELECT * FROM sessions').all() as { tokenHash: string; userId: number }[];
    expect(sessions).toEqual([expect.objectContaining({ tokenHash: hashToken(body.token), userId: body.results.userId, uid })]);
    expect(JSON.stringify(sessions)).not.toContain(body.token);
  });

  it('gives every login its own token and keeps the latest uid', async () => {
    const mobileNo = SEED.vendorMobile;
    const first = (await postJson(ctx.app, 'loginByUidAndMobile', { mobileNo, uid: account('first-uid', mobileNo) })).json();
    const second = (await postJson(ctx.app, 'loginByUidAndMobile', { mobileNo, uid: account('second-uid', mobileNo) })).json();
    expect(first.token).not.toBe(second.token);
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 2 });
    expect(ctx.db.prepare('SELECT uid FROM users WHERE mobileNo = ?').get(SEED.vendorMobile)).toEqual({ uid: 'second-uid' });
  });

  it.each(REFUSED)('refuses $case with status 200 and writes nothing', async ({ mobileNo }) => {
    const before = writableState(ctx.db);
    const res = await postJson(ctx.app, 'loginByUidAndMobile', { mobileNo, uid: account('some-uid', mobileNo) });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ auth: false, success: false, message: 'No User Found.' });
    expect(writableState(ctx.db)).toBe(before);
  });

  it.each([
    { case: 'a uid the sign-in service does not know', uid: 'made-up-uid', holds: null },
    { case: "the uid of another user's account", uid: 'driver-uid', holds: SEED.driverMobile },
    { case: 'an account without a phone number', uid: 'mail-uid', holds: '' },
  ])('refuses $case and writes nothing', async ({ uid, holds }) => {
    if (holds !== null) account(uid, holds);
    const before = writableState(ctx.db);
    const res = await postJson(ctx.app, 'loginByUidAndMobile', { mobileNo: SEED.vendorMobile, uid });
    expect(res.json()).toEqual({ auth: false, success: false, message: 'No User Found.' });
    expect(writableState(ctx.db)).toBe(before);
  });

  it('answers 502 and writes nothing while the sign-in service cannot be reached', async () => {
    const uid = account('vendor-uid', SEED.vendorMobile);
    signIn.reachable = false;
    const before = writableState(ctx.db);
    const res = await postJson(ctx.app, 'loginByUidAndMobile', { mobileNo: SEED.vendorMobile, uid });
    expect(res.statusCode).toBe(502);
    expect(res.json().message).toMatch(/sign-in service/);
    expect(writableState(ctx.db)).toBe(before);
  });
});

describe('getUserById', () => {
  it.each(KINDS)('returns the same record for the $kind as the login does', async ({ mobileNo }) => {
    const uid = account('secret-uid-123', mobileNo);
    const login = (await postJson(ctx.app, 'loginByUidAndMobile', { mobileNo, uid })).json();
    for (const userId of [login.results.userId, String(login.results.userId)]) {
      const res = await postJson(ctx.app, 'getUserById', { userId });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ success: true, results: login.results });
      expect(res.body).not.toContain('secret-uid-123');
    }
  });

  it('answers success false for an id nobody has', async () => {
    const res = await postJson(ctx.app, 'getUserById', { userId: 987654 });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: false, message: expect.stringContaining('987654') });
  });
});
