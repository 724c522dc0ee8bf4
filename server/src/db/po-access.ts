import type { Database } from 'better-sqlite3';
import type { PoRecord } from './pos.js';
import { vendorIdOf, type UserRow } from './users.js';
import { vendorMobileNosOf } from './vendors.js';

/**
 * Whether the user may enter trips against the PO: a vendor user for POs raised under its
 * own company's numbers, a sub-supplier for the POs assigned to it, a driver never.
 */
export function mayWorkOnPo(db: Database, user: UserRow, po: PoRecord): boolean {
  const vendorId = vendorIdOf(user);
  if (vendorId !== undefined) return vendorMobileNosOf(db, vendorId).includes(po.vendorMobileNo);
  if (user.userTypeId === 2 && user.userTypeSpeId !== null) {
    return db.prepare('SELECT 1 FROM po_assignments WHERE supplierId = ? AND poNo = ?').get(user.userTypeSpeId, po.poNo) !== undefined;
  }
  return false;
}
