import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Database } from 'better-sqlite3';
import { findUserById, updateProfile } from '../db/users.js';
import { fields, parseBody, text } from '../validation.js';
import { noUser, refuse } from './refusals.js';

export interface ProfileRoutesOptions {
  db: Database;
}

const ProfileBody = z.strictObject({
  userId: fields.id,
  name: text(100),
  email: fields.email,
  mobileNo: fields.mobileNo,
  userTypeId: fields.id,
});

/** A user's own profile: name and e-mail. The number and the kind of user only identify it. */
export async function profileRoutes(app: FastifyInstance, { db }: ProfileRoutesOptions): Promise<void> {
  app.post('/updateSupplierUser', async (request) => {
    const { userId, name, email, mobileNo, userTypeId } = parseBody(ProfileBody, request.body);
    const user = findUserById(db, userId);
    if (!user) return noUser(userId);
    if (user.mobileNo !== mobileNo || user.userTypeId !== userTypeId) {
      return refuse('The mobile number or user type does not match this user.');
    }
    updateProfile(db, userId, name, email);
    return { success: true, message: 'Profile updated successfully.' };
  });
}
