import type { Database } from 'better-sqlite3';
import { USER_TYPE } from '../../../shared/user-type.js';
import { findPos, type PoRecord } from './pos.js';
import { internationalMobile } from './users.js';
import { vendorMobileNosOf } from './vendors.js';

/** The kind of user a sub-supplier's app account is. */
const SUB_SUPPLIER = USER_TYPE.subSupplier;

/** A row of the sub_suppliers table. */
export interface SubSupplierRow {
  supplierId: number;
  supplierCode: string;
  supplierName: string;
  /** Ten digits. */
  mobileNo: string;
  isDeleted: number;
  createdDate: string;
  modifiedDate: string;
}

/** A sub-supplier as a vendor sees it: with the POs of that vendor assigned to it. */
export interface SubSupplierRecord extends Pick<
  SubSupplierRow,
  'supplierId' | 'supplierCode' | 'supplierName' | 'mobileNo'
> {
  po: PoRecord[];
}

function toRecord(
  db: Database,
  row: SubSupplierRow,
  vendorMobileNos: readonly string[],
): SubSupplierRecord {
  const { supplierId, supplierCode, supplierName, mobileNo } = row;
  return {
    supplierId,
    supplierCode,
    supplierName,
    mobileNo,
    po: findPos(db, { assignedTo: supplierId, vendorMobileNos }),
  };
}

/** The not-deleted sub-suppliers working for a vendor, by supplierId. */
export function subSuppliersOfVendor(db: Database, vendorId: number): SubSupplierRecord[] {
  const rows = db
    .prepare(
      `SELECT s.* FROM sub_suppliers s JOIN supplier_vendors sv ON sv.supplierId = s.supplierId
       WHERE sv.vendorId = ? AND s.isDeleted = 0 ORDER BY s.supplierId`,
    )
    .all(vendorId) as SubSupplierRow[];
  const mobileNos = vendorMobileNosOf(db, vendorId);
  return rows.map((row) => toRecord(db, row, mobileNos));
}

/** The sub-supplier, when it is not deleted and works for this vendor. */
export function findSubSupplierOfVendor(
  db: Database,
  supplierId: number,
  vendorId: number,
): SubSupplierRow | undefined {
  return db
    .prepare(
      `SELECT s.* FROM sub_suppliers s JOIN supplier_vendors sv ON sv.supplierId = s.supplierId
       WHERE s.supplierId = ? AND sv.vendorId = ? AND s.isDeleted = 0`,
    )
    .get(supplierId, vendorId) as SubSupplierRow | undefined;
}

/** Whether a vendor other than this one also keeps the sub-supplier. */
export function keptByAnotherVendor(db: Database, supplierId: number, vendorId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM supplier_vendors WHERE supplierId = ? AND vendorId != ? LIMIT 1')
      .get(supplierId, vendorId) !== undefined
  );
}

/**
 * Whether a ten-digit number is taken: by any user (whatever the state of the account) or by
 * a sub-supplier that is not deleted. `exceptSupplierId` leaves out that sub-supplier and its
 * own account, so a sub-supplier may keep its number.
 */
export function mobileRegistered(
  db: Database,
  tenDigits: string,
  exceptSupplierId: number | null = null,
): boolean {
  const taken = db
    .prepare(
      `SELECT 1 FROM users WHERE mobileNo = @international
         AND (@except IS NULL OR NOT (userTypeId = ${SUB_SUPPLIER} AND userTypeSpeId IS @except))
       UNION ALL
       SELECT 1 FROM sub_suppliers WHERE mobileNo = @tenDigits AND isDeleted = 0 AND supplierId IS NOT @except
       LIMIT 1`,
    )
    .get({ international: internationalMobile(tenDigits), tenDigits, except: exceptSupplierId });
  return taken !== undefined;
}

/**
 * Registers a sub-supplier for a vendor, with an active app account on its number.
 * The code is "SS" and the new id in four or more digits, skipping any code already taken.
 */
export function addSubSupplier(
  db: Database,
  vendorId: number,
  supplierName: string,
  tenDigits: string,
): SubSupplierRecord {
  const at = new Date().toISOString();
  return db.transaction(() => {
    const { next } = db
      .prepare('SELECT COALESCE(MAX(supplierId), 0) + 1 AS next FROM sub_suppliers')
      .get() as { next: number };
    const codeTaken = db.prepare('SELECT 1 FROM sub_suppliers WHERE supplierCode = ?');
    let suffix = next;
    while (codeTaken.get(supplierCode(suffix))) suffix++;
    db.prepare(
      `INSERT INTO sub_suppliers (supplierId, supplierCode, supplierName, mobileNo, createdDate, modifiedDate)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(next, supplierCode(suffix), supplierName, tenDigits, at, at);
    db.prepare(
      'INSERT INTO supplier_vendors (supplierId, vendorId, createdDate) VALUES (?, ?, ?)',
    ).run(next, vendorId, at);
    db.prepare(
      `INSERT INTO users (userTypeId, userTypeSpeId, userType, name, email, mobileNo, isActive, createdDate, modifiedDate)
       VALUES (${SUB_SUPPLIER}, ?, ${SUB_SUPPLIER}, ?, '', ?, 1, ?, ?)`,
    ).run(next, supplierName, internationalMobile(tenDigits), at, at);
    const row = db
      .prepare('SELECT * FROM sub_suppliers WHERE supplierId = ?')
      .get(next) as SubSupplierRow;
    return toRecord(db, row, vendorMobileNosOf(db, vendorId));
  })();
}

const supplierCode = (n: number) => `SS${String(n).padStart(4, '0')}`;

/** The app account of a sub-supplier, as a subquery taking its supplierId. */
const ACCOUNT_OF = `SELECT userId FROM users WHERE userTypeId = ${SUB_SUPPLIER} AND userTypeSpeId = ?`;

/**
 * Renames and renumbers a sub-supplier and its app account together. A new number ends the
 * account's sessions and forgets its sign-in uid: they belong to whoever holds the old number.
 */
export function updateSubSupplier(
  db: Database,
  supplierId: number,
  supplierName: string,
  tenDigits: string,
): void {
  const at = new Date().toISOString();
  db.transaction(() => {
    const before = db
      .prepare('SELECT mobileNo FROM sub_suppliers WHERE supplierId = ?')
      .get(supplierId) as { mobileNo: string };
    db.prepare(
      'UPDATE sub_suppliers SET supplierName = ?, mobileNo = ?, modifiedDate = ? WHERE supplierId = ?',
    ).run(supplierName, tenDigits, at, supplierId);
    db.prepare(
      `UPDATE users SET name = ?, mobileNo = ?, modifiedDate = ? WHERE userTypeId = ${SUB_SUPPLIER} AND userTypeSpeId = ?`,
    ).run(supplierName, internationalMobile(tenDigits), at, supplierId);
    if (before.mobileNo !== tenDigits) {
      db.prepare(`DELETE FROM sessions WHERE userId IN (${ACCOUNT_OF})`).run(supplierId);
      db.prepare(`UPDATE users SET uid = NULL WHERE userId IN (${ACCOUNT_OF})`).run(supplierId);
    }
  })();
}

/**
 * Ends a sub-supplier's work for one vendor: takes back the POs of this vendor that were
 * assigned to it and removes the mapping. Only when no other vendor keeps it is it marked
 * deleted and its app account switched off, so one vendor never removes another's sub-supplier.
 */
export function deleteSubSupplier(db: Database, supplierId: number, vendorId: number): void {
  const at = new Date().toISOString();
  db.transaction(() => {
    db.prepare(
      `DELETE FROM po_assignments WHERE supplierId = ?
         AND poNo IN (SELECT poNo FROM pos WHERE vendorMobileNo IN (SELECT mobileNo FROM vendors WHERE vendorId = ?))`,
    ).run(supplierId, vendorId);
    db.prepare('DELETE FROM supplier_vendors WHERE supplierId = ? AND vendorId = ?').run(
      supplierId,
      vendorId,
    );
    const kept = db
      .prepare('SELECT 1 FROM supplier_vendors WHERE supplierId = ? LIMIT 1')
      .get(supplierId);
    if (kept) return;
    db.prepare('UPDATE sub_suppliers SET isDeleted = 1, modifiedDate = ? WHERE supplierId = ?').run(
      at,
      supplierId,
    );
    db.prepare(
      `UPDATE users SET isActive = 0, modifiedDate = ? WHERE userTypeId = ${SUB_SUPPLIER} AND userTypeSpeId = ?`,
    ).run(at, supplierId);
    db.prepare(`DELETE FROM sessions WHERE userId IN (${ACCOUNT_OF})`).run(supplierId);
  })();
}
