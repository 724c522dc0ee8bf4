import type { Database } from 'better-sqlite3';
import type { UserRow } from './users.js';
import { vendorIdOf } from './users.js';
import { vendorMobileNosOf } from './vendors.js';

/**
 * The vendor numbers of `asked` whose POs and trips the user may list: a vendor user sees
 * only its own company's numbers, whatever else it asks for; other users see what they ask.
 */
export function numbersVisibleTo(db: Database, user: UserRow, asked: readonly string[]): string[] {
  const vendorId = vendorIdOf(user);
  if (vendorId === undefined) return [...asked];
  const own = new Set(vendorMobileNosOf(db, vendorId));
  return asked.filter((mobileNo) => own.has(mobileNo));
}
