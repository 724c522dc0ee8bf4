/*
 * Adds and removes the supplier-to-PO links that mayWorkOnPo and findPos look up.
 */
import type { Database } from 'better-sqlite3';

/** Idempotent: assigning an assigned PO changes nothing. */
export function assignPo(
  db: Database,
  supplierId: number,
  poNo: string,
  at = new Date().toISOString(),
): void {
  // A repeat keeps the first createdDate; an unknown supplier or PO still fails its foreign key.
  db.prepare(
    'INSERT INTO po_assignments (supplierId, poNo, createdDate) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  ).run(supplierId, poNo, at);
}

export function deassignPo(db: Database, supplierId: number, poNo: string): void {
  db.prepare('DELETE FROM po_assignments WHERE supplierId = ? AND poNo = ?').run(supplierId, poNo);
}
