/**
 * The kinds of user, as `userTypeId` holds them in user records: the app's screens and the
 * backend's access rules go by the same names.
 */
export const USER_TYPE = { vendor: 1, subSupplier: 2, driver: 3 } as const;

export type UserTypeId = (typeof USER_TYPE)[keyof typeof USER_TYPE];
