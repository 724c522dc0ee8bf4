import type { TripRecord } from './trip.record';

/** Under this name the user's PO list is kept on the phone. */
export const KEPT_PO_LIST = 'pos';

/** Ids go back to the backend exactly as they arrived, number or text. */
export type RecordId = number | string;

/** True for a value that can be a record id (as read back from storage). */
export function isRecordId(value: unknown): value is RecordId {
  return typeof value === 'number' || typeof value === 'string';
}

/** A purchase order as the backend sends it; `trip_msts` only in the PO-with-trips replies. */
export interface PoRecord {
  poId: RecordId;
  /** Digits; may arrive as a number. */
  poNo: string | number;
  poDate?: string;
  createdDate?: string;
  modifiedDate?: string;
  vendorName?: string;
  vendorMobileNo?: string;
  speciesName?: string;
  area?: string;
  state?: string;
  /** May hold several district names separated by commas. */
  district?: string;
  placeOfOrigin?: string;
  status?: string;
  /** "4100", "2000" or "2200"; may arrive as a number; compared as text, exactly. */
  plantCode?: string | number;
  trip_msts?: TripRecord[];
}
