import { InjectionToken } from '@angular/core';
import type { WriteReply } from './backend-reply';
import type { PoRecord } from './po.record';
import type { TripRecord } from './trip.record';

/**
 * What the home screen asks of the dispatch side: the trip form as a sheet, and the trip
 * update that deletes a trip. Wired in by the app, so the PO screens do not depend on the
 * dispatch screens that depend on them.
 */
export interface TripEditor {
  /** Opens the trip form for `trip` of `order` (an empty record for a new trip); resolves when it closes, however. */
  openForm(order: PoRecord, trip: TripRecord): Promise<void>;
  /** Sends the whole record to "updateVehicle"; fails with the request's failure. */
  updateVehicle(trip: TripRecord): Promise<WriteReply>;
}

export const TRIP_EDITOR = new InjectionToken<TripEditor>('TripEditor');
