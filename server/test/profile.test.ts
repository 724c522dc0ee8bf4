/*
 * Sends updateSupplierUser requests as a signed-in sub-supplier and checks both the reply and what
 * the database then holds. Before each test a new app context is opened, and the user's id and
 * auth headers go into shared variables that the row reader and the request builder use, so both
 * helpers work only once that hook has run. Accepted updates are compared with the stored row and
 * with getUserById. Refused ones must leave a snapshot of the database unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../src/db/seed-identities.js';
import type { UserRow } from '../src/db/users.js';
import {
  closeContext,
  postJson,
  reply,
  row,
  seededApp,
  signInAs,
  userIdOf,
  writableState,
  type AuthHeaders,
  type TestContext,
} from './helpers.js';

let ctx: TestContext;
let userId: number;
let headers: AuthHeaders;
beforeEach(async () => {
  ctx = await seededApp();
  userId = userIdOf(ctx.db, SEED.subSupplierMobile);
  headers = await signInAs(ctx, SEED.subSupplierMobile);
});
afterEach(() => closeContext(ctx));

/**
 * Runs the query anew on each call, so a row taken before the request can be compared with one
 * taken after it.
 */
const stored = () => row<UserRow>(ctx.db, 'SELECT * FROM users WHERE userId = ?', userId);
/**
 * The extra fields are spread last and so replace the defaults: profile({ name: '' }) sends an
 * empty name with everything else valid, which ties a refusal to that one field.
 */
const profile = (extra: object = {}) => ({
  userId,
  name: 'Ramesh Gorantla',
  email: 'ramesh@example.org',
  mobileNo: SEED.subSupplierMobile,
  userTypeId: 2,
  ...extra,
});

describe('updateSupplierUser', () => {
  it.each([
    {
      case: 'a new name and e-mail',
      // A function, because the table is built while tests are collected, when userId has no value
      // yet.
      body: () => profile(),
      name: 'Ramesh Gorantla',
      email: 'ramesh@example.org',
    },
    {
      case: 'an empty e-mail and a padded name',
      body: () => profile({ name: '  Ramesh  ', email: '' }),
      name: 'Ramesh',
      email: '',
    },
    {
      case: 'ids as digit text',
      body: () => profile({ userId: String(userId), userTypeId: '2' }),
      name: 'Ramesh Gorantla',
      email: 'ramesh@example.org',
    },
  ])('saves $case and keeps the number and kind', async ({ body, name, email }) => {
    const before = stored();
    expect(await reply(ctx.app, 'updateSupplierUser', body(), headers)).toEqual({
      success: true,
      message: 'Profile updated successfully.',
    });
    const after = stored();
    // Starting from the old row makes a change to any other column fail. modifiedDate is copied
    // from the new row here, so the next line has to check it.
    expect(after).toEqual({ ...before, name, email, modifiedDate: after.modifiedDate });
    expect(after.modifiedDate > before.modifiedDate).toBe(true);
    expect((await reply(ctx.app, 'getUserById', { userId }, headers)).results).toMatchObject({
      name,
      email,
      mobileNo: SEED.subSupplierMobile,
    });
  });

  // Each case breaks one field. The 101-character name is one over the limit of 100, and slice(3)
  // cuts the leading three characters off the stored number.
  it.each([
    {
      case: 'another number',
      extra: { mobileNo: SEED.vendorMobile },
      message: 'The mobile number or user type does not match this user.',
    },
    {
      case: 'the ten-digit form of the number',
      extra: { mobileNo: SEED.subSupplierMobile.slice(3) },
      message: 'The mobile number or user type does not match this user.',
    },
    {
      case: 'another kind of user',
      extra: { userTypeId: 1 },
      message: 'The mobile number or user type does not match this user.',
    },
    { case: 'an empty name', extra: { name: '' }, message: 'Please enter your name.' },
    { case: 'a name of blanks', extra: { name: '   ' }, message: 'Please enter your name.' },
    {
      case: 'a 101-character name',
      extra: { name: 'n'.repeat(101) },
      message: 'The name must be at most 100 characters.',
    },
    {
      case: 'an e-mail without a domain',
      extra: { email: 'ramesh@' },
      message: 'Please enter a valid e-mail address.',
    },
    {
      case: 'an e-mail with a blank',
      extra: { email: 'ramesh gorantla@example.com' },
      message: 'Please enter a valid e-mail address.',
    },
    {
      case: 'markup for an e-mail',
      extra: { email: '<b>x</b>@example.com' },
      message: 'Please enter a valid e-mail address.',
    },
  ])('refuses $case and changes nothing', async ({ extra, message }) => {
    const before = writableState(ctx.db);
    expect(await reply(ctx.app, 'updateSupplierUser', profile(extra), headers)).toEqual({
      success: false,
      message,
    });
    expect(writableState(ctx.db)).toBe(before);
  });

  // The ids are functions because ctx is not set until the hook runs.
  it.each([
    { case: 'another user', userId: () => userIdOf(ctx.db, SEED.vendorMobile) },
    { case: 'an id nobody has', userId: () => 99999 },
  ])('refuses a profile of $case with 403 and changes nothing', async ({ userId: other }) => {
    const before = writableState(ctx.db);
    // postJson returns the whole response, which is needed here to check the status code.
    const res = await postJson(
      ctx.app,
      'updateSupplierUser',
      profile({ userId: other() }),
      headers,
    );
    expect(res.statusCode).toBe(403);
    expect(writableState(ctx.db)).toBe(before);
  });
});
