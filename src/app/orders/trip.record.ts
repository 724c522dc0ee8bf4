import type { UserRecord } from '../auth/user.record';
import type { PoRecord, RecordId } from './po.record';

/** Written by the app: "New" when entered, "upcoming" once photographed, "completed" when tracking stops. */
export type TripStatus = 'New' | 'upcoming' | 'completed';

/** A trip's four photo slots, in order. */
export const TRIP_PHOTO_FIELDS = ['photoUrl', 'photoUrl2', 'photoUrl3', 'photoUrl4'] as const;

/** When each slot's photo was taken, slot for slot. */
export const TRIP_PHOTO_TIME_FIELDS = [
  'timestamp1',
  'timestamp2',
  'timestamp3',
  'timestamp4',
] as const;

/** The trip's eight photo fields; a free slot has a null photo and an empty time. */
export type TripPhotoSlots = Record<(typeof TRIP_PHOTO_FIELDS)[number], string | null> &
  Record<(typeof TRIP_PHOTO_TIME_FIELDS)[number], string>;

/**
 * One truck load against a PO, as the backend sends it. Every field is optional: a new trip
 * starts as an empty record. Positions are JSON text of `{ lat, lng }`.
 */
export interface TripRecord extends Partial<TripPhotoSlots> {
  tripId?: RecordId;
  poId?: RecordId;
  poNo?: string | number;
  userId?: RecordId;
  vehicleNo?: string;
  driverName?: string;
  driverMobileNo?: string;
  /** Net weight of the load in metric tonnes (the backend's name for it). */
  waybillNumber?: number | string | null;
  status?: TripStatus | string;
  stateVehicle?: string;
  districtVehicle?: string;
  stateCode?: string;
  gpsCordsVehicle?: string;
  stateCapture?: string;
  districtCapture?: string;
  gpsCordsCapture?: string;
  createdDate?: string;
  modifiedDate?: string;
  /** 1 marks the trip as deleted. */
  isDeleted?: number;
  tbl_po?: PoRecord;
  supplier_user?: UserRecord | null;
  /**
   * The phone's own: set on a trip entered without network and not sent yet (the key of its
   * kept creation). Never sent to the backend.
   */
  localRef?: string;
}

/** The trip's photo addresses in slot order; a free slot is null, empty or missing. */
export function tripPhotos(trip: TripRecord): (string | null | undefined)[] {
  return TRIP_PHOTO_FIELDS.map((field) => trip[field]);
}

/** One position fix of a tracked trip, as "addTracking" takes it. */
export interface TrackingPoint {
  tripId: RecordId;
  vehicleNo: string;
  status: 'started';
  latitude: number;
  longitude: number;
  /** ISO date-time in UTC with milliseconds and a trailing Z. */
  gpsDatetime: string;
}
