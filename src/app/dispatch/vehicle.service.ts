import { Injectable, inject } from '@angular/core';
import { RequestRunner } from '../core/http/request-runner';
import { RestService } from '../core/http/rest.service';
import type { RecordReply, WriteReply } from '../orders/backend-reply';
import type { TripRecord } from '../orders/trip.record';
import type { TripSaveBody } from './driver-details/trip-form';

export const NodeAddVehicle = 'addVehicle';
export const NodeUpdateVehicle = 'updateVehicle';

/**
 * Saving trips. Both fail to the caller. They are sent from the outbox, also in the background,
 * so the screen that waits for one shows the overlay itself. `clientRef` is the key by which
 * the backend knows a resend of the same save.
 */
@Injectable({ providedIn: 'root' })
export class VehicleService {
  private readonly restService = inject(RestService);
  private readonly requests = inject(RequestRunner);

  /** New trips go with an empty `tripId`, edits with theirs; the backend tells them apart by it. */
  addVehicle(body: TripSaveBody, clientRef?: string): Promise<RecordReply<TripRecord>> {
    return this.requests.passOn(() =>
      this.restService.post<RecordReply<TripRecord>>(NodeAddVehicle, { ...body, clientRef }),
    );
  }

  /** Sends a copy of the record's members; the home screen deletes a trip this way, with `isDeleted` 1. */
  updateVehicle(trip: TripRecord, clientRef?: string): Promise<WriteReply> {
    return this.requests.passOn(() =>
      this.restService.post<WriteReply>(NodeUpdateVehicle, { ...trip, clientRef }),
    );
  }
}
