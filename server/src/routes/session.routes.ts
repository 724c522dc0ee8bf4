import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Database } from 'better-sqlite3';
import { startSession } from '../db/sessions.js';
import { canSignIn, findUserById, findUserByMobile, toUserRecord } from '../db/users.js';
import { SignInServiceUnavailable, type SignInAccounts } from '../sign-in-accounts.js';
import { fields, HttpError, parseBody } from '../validation.js';
import { noUser } from './refusals.js';

export interface SessionRoutesOptions {
  db: Database;
  accounts: SignInAccounts;
}

const MobileBody = z.strictObject({ mobileNo: fields.mobileNo });
const LoginBody = z.strictObject({ mobileNo: fields.mobileNo, uid: fields.uid });
const UserIdBody = z.strictObject({ userId: fields.id });

/** Sign-in lookups and login. Refusals are ordinary 200 replies with `auth`/`success` false. */
export async function sessionRoutes(app: FastifyInstance, { db, accounts }: SessionRoutesOptions): Promise<void> {
  // Asked before an SMS code is sent, so codes only go to numbers that may sign in.
  app.post('/getSupplierUserByMobileNo', async (request) => {
    const { mobileNo } = parseBody(MobileBody, request.body);
    const user = findUserByMobile(db, mobileNo);
    if (!user) {
      return { auth: false, success: false, message: 'No supplier user is registered with this mobile number.' };
    }
    if (!canSignIn(user)) {
      return { auth: false, success: false, message: 'This user account is not enabled for the app.' };
    }
    return { auth: true, success: true, message: 'User found.', results: toUserRecord(user) };
  });

  // Called after the phone sign-in confirmed the SMS code. The uid must name an account of the
  // sign-in service that holds this very number: a uid alone, or someone else's, opens nothing.
  app.post('/loginByUidAndMobile', async (request) => {
    const { mobileNo, uid } = parseBody(LoginBody, request.body);
    const user = findUserByMobile(db, mobileNo);
    if (!user || !canSignIn(user) || (await accountPhoneNumber(accounts, uid)) !== mobileNo) {
      return { auth: false, success: false, message: 'No User Found.' };
    }
    const token = startSession(db, user.userId, uid);
    const fresh = findUserById(db, user.userId) ?? user;
    return { auth: true, success: true, message: 'Login successful.', results: toUserRecord(fresh), token };
  });

  app.post('/getUserById', async (request) => {
    const { userId } = parseBody(UserIdBody, request.body);
    const user = findUserById(db, userId);
    if (!user) return noUser(userId);
    return { success: true, results: toUserRecord(user) };
  });
}

async function accountPhoneNumber(accounts: SignInAccounts, uid: string): Promise<string | null> {
  try {
    return await accounts.phoneNumberOf(uid);
  } catch (error) {
    if (error instanceof SignInServiceUnavailable) throw new HttpError(502, 'The sign-in service cannot be reached.');
    throw error;
  }
}
