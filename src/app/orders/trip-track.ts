import type { NavigationService } from '../core/navigation/navigation.service';
import type { RecordId } from './po.record';
import type { TripRecord } from './trip.record';

/**
 * Trips whose track a map can show: under way (photographed, so tracked from the loading spot)
 * or completed. The trip lists hold no count of points, so a trip under way may have none yet:
 * its map says so. A trip still waiting on the phone has no track anywhere.
 */
export function mayHaveTrack(trip: TripRecord): boolean {
  return (
    trip.tripId !== undefined &&
    !trip.localRef &&
    (trip.status === 'upcoming' || trip.status === 'completed')
  );
}

/** Where the trip's map screen is. */
export function tripMapPath(tripId: RecordId): string {
  return `trip-map/${encodeURIComponent(String(tripId))}`;
}

/** Opens the trip's map, handing it the trip as the list has it (vehicle and status at once). */
export function openTripMap(navigation: NavigationService, trip: TripRecord): Promise<boolean> {
  return navigation.navigateWith(tripMapPath(trip.tripId!), 'trip', trip);
}
