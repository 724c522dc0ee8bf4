import type { Database } from 'better-sqlite3';
import { rowsById } from './by-id.js';

/** A row of the pos table, as clients receive it. */
export interface PoRecord {
  poId: number;
  poNo: string;
  poDate: string;
  vendorName: string;
  vendorMobileNo: string;
  speciesName: string;
  area: string;
  state: string;
  district: string;
  placeOfOrigin: string;
  status: string;
  plantCode: string;
  createdDate: string;
  modifiedDate: string;
}

/**
 * Narrows a PO list. `vendorMobileNos` selects whose POs are listed (an empty list selects
 * none); the other lists only narrow and are ignored when absent or empty.
 */
export interface PoFilter {
  vendorMobileNos?: readonly string[];
  plantCodes?: readonly string[];
  species?: readonly string[];
  /** Only POs assigned to this sub-supplier. */
  assignedTo?: number;
  /** Only POs with a trip, not deleted, driven by this ten-digit number. */
  drivenBy?: string;
}

/** Newest first; POs made in the same instant by PO number. */
const PO_ORDER = 'ORDER BY p.createdDate DESC, p.poNo';

/** Lists go to SQLite as one JSON array parameter each (no limit on the number of values). */
const inList = (column: string, param: string) =>
  `(@${param} IS NULL OR ${column} IN (SELECT value FROM json_each(@${param})))`;
const asParam = (values: readonly string[] | undefined) =>
  values && values.length > 0 ? JSON.stringify(values) : null;

export function findPos(db: Database, filter: PoFilter = {}): PoRecord[] {
  if (filter.vendorMobileNos?.length === 0) return [];
  return db
    .prepare(
      `SELECT p.* FROM pos p
       WHERE ${inList('p.vendorMobileNo', 'mobiles')} AND ${inList('p.plantCode', 'plants')} AND ${inList('p.speciesName', 'species')}
         AND (@supplierId IS NULL OR p.poNo IN (SELECT poNo FROM po_assignments WHERE supplierId = @supplierId))
         AND (@driver IS NULL OR p.poId IN (SELECT poId FROM trips WHERE driverMobileNo = @driver AND isDeleted = 0))
       ${PO_ORDER}`,
    )
    .all({
      mobiles: asParam(filter.vendorMobileNos),
      plants: asParam(filter.plantCodes),
      species: asParam(filter.species),
      supplierId: filter.assignedTo ?? null,
      driver: filter.drivenBy ?? null,
    }) as PoRecord[];
}

export function findPoByNo(db: Database, poNo: string): PoRecord | undefined {
  return db.prepare('SELECT * FROM pos WHERE poNo = ?').get(poNo) as PoRecord | undefined;
}

/** The POs with these ids, by id. */
export function posById(db: Database, poIds: readonly number[]): Map<number, PoRecord> {
  return rowsById<PoRecord, 'poId'>(db, 'pos', 'poId', poIds);
}
