import type { Database } from 'better-sqlite3';

/** Whether the PO was raised under a number of a vendor company the sub-supplier works for. */
export function poOfSuppliersVendor(db: Database, supplierId: number, poNo: string): boolean {
  const row = db
    .prepare(
      `SELECT 1 FROM pos p
       JOIN vendors v ON v.mobileNo = p.vendorMobileNo
       JOIN supplier_vendors sv ON sv.vendorId = v.vendorId
       WHERE p.poNo = ? AND sv.supplierId = ?`,
    )
    .get(poNo, supplierId);
  return row !== undefined;
}

/** Idempotent: assigning an assigned PO changes nothing. */
export function assignPo(db: Database, supplierId: number, poNo: string, at = new Date().toISOString()): void {
  db.prepare('INSERT INTO po_assignments (supplierId, poNo, createdDate) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(supplierId, poNo, at);
}

export function deassignPo(db: Database, supplierId: number, poNo: string): void {
  db.prepare('DELETE FROM po_assignments WHERE supplierId = ? AND poNo = ?').run(supplierId, poNo);
}
