/** The signed-in user as the backend returns it. Ids go back to the backend exactly as received. */
export interface UserRecord {
  userId: number | string;
  /** 1 vendor, 2 sub-supplier, 3 driver; compare with `isUserType`, as it may arrive as digit text. */
  userTypeId: number | string;
  /** Vendor id for a vendor; supplier id for a sub-supplier or a driver. */
  userTypeSpeId: number | string | null;
  name: string;
  email: string;
  mobileNo: string;
  userType?: number;
}

export { USER_TYPE } from '../../../shared/user-type';

/**
 * The company's own staff, as the backend's `userType` (and, on the filter screen, `userTypeId`)
 * names them; the app serves no such kind, only the filter screen tests for it.
 */
export const STAFF_USER_TYPE = 4;

/** Told to a user whose kind may not use the screen, before it sends them home. */
/** The key of the app's text for a screen a kind of user may not use. */
export const NOT_AUTHORIZED = 'app.notAuthorized';

/** True for a value that can stand for a signed-in user (used on what storage gives back). */
export function isUserRecord(value: unknown): value is UserRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<UserRecord>;
  return (
    (typeof record.userId === 'number' || typeof record.userId === 'string') &&
    (typeof record.userTypeId === 'number' ||
      (typeof record.userTypeId === 'string' && /^\d+$/.test(record.userTypeId)))
  );
}

/** Kinds compare by value: the number and the same digits as text are the same kind. */
export function isUserType(
  user: Pick<UserRecord, 'userTypeId'> | null | undefined,
  kind: number,
): boolean {
  return user !== null && user !== undefined && String(user.userTypeId) === String(kind);
}
