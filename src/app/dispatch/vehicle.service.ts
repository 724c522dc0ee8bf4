import { Injectable, inject } from '@angular/core';
import { RequestRunner } from '../core/request-runner';
import { RestService } from '../core/rest.service';
import type { WriteReply } from '../orders/backend-reply';
import type { TripRecord } from '../orders/trip.record';

export const NodeUpdateVehicle = 'updateVehicle';

/** Saving trips. Both operations show the overlay and fail to the caller. */
@Injectable({ providedIn: 'root' })
export class VehicleService {
  private readonly restService = inject(RestService);
  private readonly requests = inject(RequestRunner);

  /** Sends a copy of the record's members; the home screen deletes a trip this way, with `isDeleted` 1. */
  updateVehicle(trip: TripRecord): Promise<WriteReply> {
    return this.requests.passOn(() => this.restService.post<WriteReply>(NodeUpdateVehicle, { ...trip }), { overlay: true });
  }
}
