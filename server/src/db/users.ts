import type { Database } from 'better-sqlite3';
import { USER_TYPE } from '../../../shared/user-type.js';
import { rowsById } from './by-id.js';

/** The user as clients receive it: no uid, no account flags. */
export interface UserRecord {
  userId: number;
  userTypeId: number;
  userTypeSpeId: number | null;
  userType: number;
  name: string;
  email: string;
  mobileNo: string;
}

/** A row of the users table. */
export interface UserRow extends UserRecord {
  uid: string | null;
  isActive: number;
  createdDate: string;
  modifiedDate: string;
}

/** Kinds of user that may use the app: vendor, sub-supplier, driver (company staff may not). */
const APP_USER_TYPES = new Set<number>(Object.values(USER_TYPE));

export function toUserRecord(row: UserRow): UserRecord {
  return {
    userId: row.userId,
    userTypeId: row.userTypeId,
    userTypeSpeId: row.userTypeSpeId,
    userType: row.userType,
    name: row.name,
    email: row.email,
    mobileNo: row.mobileNo,
  };
}

export function canSignIn(row: UserRow): boolean {
  return row.isActive === 1 && APP_USER_TYPES.has(row.userTypeId);
}

export function findUserByMobile(db: Database, mobileNo: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobileNo = ?').get(mobileNo) as UserRow | undefined;
}

export function findUserById(db: Database, userId: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE userId = ?').get(userId) as UserRow | undefined;
}

/** The users with these ids, by id. */
export function usersById(db: Database, userIds: readonly number[]): Map<number, UserRow> {
  return rowsById<UserRow, 'userId'>(db, 'users', 'userId', userIds);
}

/** The form users hold numbers in, from the ten digits that records hold. */
export function internationalMobile(tenDigits: string): string {
  return `+91${tenDigits}`;
}

export function updateProfile(
  db: Database,
  userId: number,
  name: string,
  email: string,
  at = new Date().toISOString(),
): void {
  db.prepare('UPDATE users SET name = ?, email = ?, modifiedDate = ? WHERE userId = ?').run(
    name,
    email,
    at,
    userId,
  );
}
