import { InjectionToken } from '@angular/core';
import type { PoRecord } from './po.record';
import type { TripRecord } from './trip.record';

/**
 * What became of a delete: done at the backend, or of a trip that was never sent, on the phone
 * ("deleted"); kept on the phone to be sent later ("kept"); refused by the backend; or neither
 * sent nor kept, as the phone's storage is full ("notKept").
 */
export type TripDeletion = 'deleted' | 'kept' | 'refused' | 'notKept';

/**
 * What the home screen asks of the dispatch side: the trip form as a sheet, and deleting a
 * trip. Wired in by the app, so the PO screens do not depend on the dispatch screens that
 * depend on them.
 */
export interface TripEditor {
  /** Opens the trip form for `trip` of `order` (an empty record for a new trip); resolves when it closes, however. */
  openForm(order: PoRecord, trip: TripRecord): Promise<void>;
  /**
   * Deletes the trip: the whole record with `isDeleted` 1 goes to "updateVehicle", now or when
   * the network is back; a trip never sent is only dropped from the phone.
   */
  deleteTrip(trip: TripRecord): Promise<TripDeletion>;
}

export const TRIP_EDITOR = new InjectionToken<TripEditor>('TripEditor');
