import { InjectionToken } from '@angular/core';
import type { TripRecord } from './trip.record';

/**
 * Shows one trip in full with its document export. Wired in by the app, so the trip lists need
 * not depend on the report screens, which depend on the trip services.
 */
export interface TripViewer {
  /** Opens the trip's details sheet; nothing waits for it to close. */
  show(trip: TripRecord): void;
}

export const TRIP_VIEWER = new InjectionToken<TripViewer>('TripViewer');
