import type { Database } from 'better-sqlite3';

/** A row of the vendors table: one registered number of a vendor company. */
export interface VendorRecord {
  vendorRecordId: number;
  vendorId: number;
  vendorCode: string;
  name: string;
  mobileNo: string;
  email: string;
  createdDate: string;
}

export function vendorRecordsOf(db: Database, vendorId: number): VendorRecord[] {
  return db
    .prepare('SELECT * FROM vendors WHERE vendorId = ? ORDER BY vendorRecordId')
    .all(vendorId) as VendorRecord[];
}

/** The vendor records of every company a (not deleted) sub-supplier works for. */
export function vendorRecordsOfSupplier(db: Database, supplierId: number): VendorRecord[] {
  return db
    .prepare(
      `SELECT v.* FROM vendors v
       JOIN supplier_vendors sv ON sv.vendorId = v.vendorId
       JOIN sub_suppliers s ON s.supplierId = sv.supplierId AND s.isDeleted = 0
       WHERE sv.supplierId = ? ORDER BY v.vendorId, v.vendorRecordId`,
    )
    .all(supplierId) as VendorRecord[];
}

/** The numbers a company's POs are raised under. */
export function vendorMobileNosOf(db: Database, vendorId: number): string[] {
  return vendorRecordsOf(db, vendorId).map((record) => record.mobileNo);
}
