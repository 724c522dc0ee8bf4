import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Database } from 'better-sqlite3';
import { accessOf } from '../auth/session-guard.js';
import { updateProfile } from '../db/users.js';
import { fields, parseBody, text } from '../validation.js';
import { refuse, type Refusal } from './refusals.js';

export interface ProfileRoutesOptions {
  db: Database;
}

const NAME_MAX = 100;

// Name and e-mail are only bounded here: the app sends them as typed, so what is wrong with
// them is answered with a message the user can act on rather than a bad-request status.
const ProfileBody = z.strictObject({
  userId: fields.id,
  name: z.string().max(1000),
  email: z.string().max(1000),
  mobileNo: fields.mobileNo,
  userTypeId: fields.id,
});

export const PROFILE_REFUSALS = {
  noName: 'Please enter your name.',
  longName: `The name must be at most ${NAME_MAX} characters.`,
  badEmail: 'Please enter a valid e-mail address.',
};

type Checked = { name: string; email: string } | Refusal;

function checkTyped(name: string, email: string): Checked {
  const trimmed = name.trim();
  if (trimmed === '') return refuse(PROFILE_REFUSALS.noName);
  const checkedName = text(NAME_MAX).safeParse(trimmed);
  if (!checkedName.success) return refuse(PROFILE_REFUSALS.longName);
  const checkedEmail = fields.email.safeParse(email);
  if (!checkedEmail.success) return refuse(PROFILE_REFUSALS.badEmail);
  return { name: checkedName.data, email: checkedEmail.data };
}

/** The caller's own profile: name and e-mail. The number and the kind of user only identify it. */
export async function profileRoutes(
  app: FastifyInstance,
  { db }: ProfileRoutesOptions,
): Promise<void> {
  app.post('/updateSupplierUser', async (request) => {
    const { userId, name, email, mobileNo, userTypeId } = parseBody(ProfileBody, request.body);
    const access = accessOf(db, request);
    access.requireCaller(userId);
    const user = access.caller;
    if (user.mobileNo !== mobileNo || user.userTypeId !== userTypeId) {
      return refuse('The mobile number or user type does not match this user.');
    }
    const checked = checkTyped(name, email);
    if ('success' in checked) return checked;
    updateProfile(db, userId, checked.name, checked.email);
    return { success: true, message: 'Profile updated successfully.' };
  });
}
