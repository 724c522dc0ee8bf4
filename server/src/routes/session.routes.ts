import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Database } from 'better-sqlite3';
import { accessOf } from '../auth/session-guard.js';
import {
  SignInServiceUnavailable,
  type SignInCheck,
  type SignInHolder,
} from '../auth/sign-in-check.js';
import { signInGate, type SignInLimits } from '../auth/sign-in-limits.js';
import { endSession, startSession } from '../db/sessions.js';
import { canSignIn, findUserById, findUserByMobile, toUserRecord } from '../db/users.js';
import { fields, HttpError, parseBody } from '../validation.js';

export interface SessionRoutesOptions {
  db: Database;
  signIn: SignInCheck;
  limits: SignInLimits;
  clock: () => Date;
}

const MobileBody = z.strictObject({ mobileNo: fields.mobileNo });
// Without an ID token a login is refused like any other that proves nothing, not as a bad request.
const LoginBody = z.strictObject({
  mobileNo: fields.mobileNo,
  uid: fields.uid,
  idToken: fields.idToken.optional(),
});
const UserIdBody = z.strictObject({ userId: fields.id });
const EmptyBody = z.strictObject({});

const NO_USER = 'No User Found.';
const NOT_CONFIRMED = 'Your sign-in could not be confirmed. Please sign in again.';

/**
 * Sign-in lookups, login and logout. Refusals of a sign-in are ordinary 200 replies with
 * `auth`/`success` false; too many attempts from one address or for one number get 429.
 */
export async function sessionRoutes(
  app: FastifyInstance,
  { db, signIn, limits, clock }: SessionRoutesOptions,
): Promise<void> {
  const gate = await signInGate(app, limits);
  const signedOut = { config: { signedOut: true } };

  // Asked before an SMS code is sent, so codes only go to numbers that may sign in. It tells no
  // more than that: the user record comes with the login.
  app.post('/getSupplierUserByMobileNo', signedOut, async (request, reply) => {
    if (!(await gate(request, reply, 'address'))) return reply;
    const { mobileNo } = parseBody(MobileBody, request.body);
    if (!(await gate(request, reply, 'number'))) return reply;
    const user = findUserByMobile(db, mobileNo);
    if (!user) {
      return {
        auth: false,
        success: false,
        message: 'No supplier user is registered with this mobile number.',
      };
    }
    if (!canSignIn(user)) {
      return {
        auth: false,
        success: false,
        message: 'This user account is not enabled for the app.',
      };
    }
    return { auth: true, success: true, message: 'User found.' };
  });

  // Called after the phone sign-in confirmed the SMS code. The ID token must prove that the
  // caller signed in as this very uid, holding this very number.
  app.post('/loginByUidAndMobile', signedOut, async (request, reply) => {
    if (!(await gate(request, reply, 'address'))) return reply;
    const { mobileNo, uid, idToken } = parseBody(LoginBody, request.body);
    if (!(await gate(request, reply, 'number'))) return reply;
    const holder = idToken ? await holderOf(signIn, idToken) : null;
    if (!holder || holder.uid !== uid || holder.phoneNumber !== mobileNo) {
      return { auth: false, success: false, message: NOT_CONFIRMED };
    }
    const user = findUserByMobile(db, mobileNo);
    if (!user || !canSignIn(user)) return { auth: false, success: false, message: NO_USER };
    const token = startSession(db, user.userId, uid, clock());
    const fresh = findUserById(db, user.userId) ?? user;
    return {
      auth: true,
      success: true,
      message: 'Login successful.',
      results: toUserRecord(fresh),
      token,
    };
  });

  app.post('/logout', async (request) => {
    parseBody(EmptyBody, request.body ?? {});
    endSession(db, request.session!.sessionId);
    return { success: true };
  });

  app.post('/getUserById', async (request) => {
    const { userId } = parseBody(UserIdBody, request.body);
    const access = accessOf(db, request);
    access.requireCaller(userId);
    return { success: true, results: toUserRecord(access.caller) };
  });
}

async function holderOf(signIn: SignInCheck, idToken: string): Promise<SignInHolder | null> {
  try {
    return await signIn.holderOf(idToken);
  } catch (error) {
    if (error instanceof SignInServiceUnavailable)
      throw new HttpError(502, 'The sign-in service cannot be reached.');
    throw error;
  }
}
