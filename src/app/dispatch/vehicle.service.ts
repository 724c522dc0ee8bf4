import { Injectable, inject } from '@angular/core';
import { RequestRunner } from '../core/request-runner';
import { RestService } from '../core/rest.service';
import type { RecordReply, WriteReply } from '../orders/backend-reply';
import type { TripRecord } from '../orders/trip.record';
import type { TripForm } from './driver-details/trip-form';

export const NodeAddVehicle = 'addVehicle';
export const NodeUpdateVehicle = 'updateVehicle';

/** The trip form's save request: its twelve fields and the signed-in user. */
export type TripSaveBody = TripForm & { userId: TripRecord['userId'] };

/** Saving trips. Both operations show the overlay and fail to the caller. */
@Injectable({ providedIn: 'root' })
export class VehicleService {
  private readonly restService = inject(RestService);
  private readonly requests = inject(RequestRunner);

  /** New trips go with an empty `tripId`, edits with theirs; the backend tells them apart by it. */
  addVehicle(body: TripSaveBody): Promise<RecordReply<TripRecord>> {
    return this.requests.passOn(() => this.restService.post<RecordReply<TripRecord>>(NodeAddVehicle, body), { overlay: true });
  }

  /** Sends a copy of the record's members; the home screen deletes a trip this way, with `isDeleted` 1. */
  updateVehicle(trip: TripRecord): Promise<WriteReply> {
    return this.requests.passOn(() => this.restService.post<WriteReply>(NodeUpdateVehicle, { ...trip }), { overlay: true });
  }
}
