import type { ListReply } from './backend-reply';
import type { RecordId } from './po.record';
import type { TrackingPoint, TripStatus } from './trip.record';

/** A tracking point as the backend kept it. */
export interface StoredTrackingPoint extends Omit<TrackingPoint, 'status'> {
  trackingId: RecordId;
  status: string;
  createdDate?: string;
}

/** "getTrackingByTripId": a page of the trip's points, whether more follow, and the trip's status. */
export interface TrackingReply extends ListReply<StoredTrackingPoint> {
  more?: boolean;
  status?: TripStatus | string;
}
