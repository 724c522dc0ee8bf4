import type { UserRecord } from '../user.record';

/** The seeded vendor, as the screens' tests sign it in. */
export const VENDOR: UserRecord = {
  userId: 5,
  userTypeId: 1,
  userTypeSpeId: 1,
  name: 'Srinivasa',
  email: '',
  mobileNo: '+919000000001',
};

/** A sub-supplier, its kind as text, as the backend may give it. */
export const SUB: UserRecord = {
  userId: 6,
  userTypeId: '2' as unknown as number,
  userTypeSpeId: 3,
  name: 'Ramesh',
  email: '',
  mobileNo: '+919000000002',
};

export const DRIVER: UserRecord = {
  userId: 7,
  userTypeId: 3,
  userTypeSpeId: 3,
  name: 'Venkatesh',
  email: '',
  mobileNo: '+919000000003',
};
