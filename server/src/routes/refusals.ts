import { HttpError } from '../validation.js';

/** Refusals are ordinary 200 replies: `success` false and a message the app can show. */
export interface Refusal {
  success: false;
  message: string;
}

export const refuse = (message: string): Refusal => ({ success: false, message });

export const noTrip = (tripId: number) => refuse(`No trip found with id ${tripId}.`);
export const noPo = (poNo: string) => refuse(`No PO found with number ${poNo}.`);

export const NOT_YOURS = 'This belongs to another account.';

/** Refuses a request that names a user, vendor, sub-supplier, PO or trip the caller may not act for. */
export function forbid(message = NOT_YOURS): never {
  throw new HttpError(403, message);
}

/** Refuses a list of numbers that holds one the caller may not ask for. */
export function requireAmong(
  asked: readonly string[] | undefined,
  allowed: readonly string[],
): void {
  const own = new Set(allowed);
  if (asked?.some((mobileNo) => !own.has(mobileNo)))
    forbid('These numbers include one of another vendor.');
}
