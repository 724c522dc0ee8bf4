import type { RecordId } from '../../orders/po.record';
import type { TrackingPoint } from '../../orders/trip.record';
import type { PositionFix } from './position-watch';

/** The trip a watch reports for, as "addTracking" names it. */
export interface TrackedTrip {
  tripId: RecordId;
  vehicleNo: string;
}

/** A fix as "addTracking" takes it, stamped with the phone's clock when the fix is handled. */
export function trackingPoint(trip: TrackedTrip, fix: PositionFix, handledAt: Date): TrackingPoint {
  return {
    tripId: trip.tripId,
    vehicleNo: trip.vehicleNo,
    status: 'started',
    latitude: fix.latitude,
    longitude: fix.longitude,
    gpsDatetime: handledAt.toISOString(),
  };
}
