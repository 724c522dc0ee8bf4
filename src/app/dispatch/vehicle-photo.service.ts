import { Injectable, inject } from '@angular/core';
import { RequestRunner } from '../core/http/request-runner';
import { RestService } from '../core/http/rest.service';
import type { ListReply, WriteReply } from '../orders/backend-reply';
import type { TripRecord } from '../orders/trip.record';

export const NodeUpdateVehiclePhotos = 'updateVehiclePhotos';
export const NodeGetPoByPoNo = 'getPoByPoNo';

/** A PO's trips: a list, or one record when the PO has a single trip. */
export type PoTripsReply = Omit<ListReply<TripRecord>, 'results'> & {
  results?: TripRecord[] | TripRecord;
};

/** Photo upload and the trips of one PO. Neither shows the overlay; both fail to the caller. */
@Injectable({ providedIn: 'root' })
export class VehiclePhotoService {
  private readonly restService = inject(RestService);
  private readonly requests = inject(RequestRunner);

  /** The whole trip record, photos inline as JPEG data URLs, in one request, with its client key. */
  updateVehiclePhotos(trip: TripRecord, clientRef?: string): Promise<WriteReply> {
    return this.requests.passOn(() =>
      this.restService.postFormData<WriteReply>(NodeUpdateVehiclePhotos, { ...trip, clientRef }),
    );
  }

  getPoByPoNo(poNo: TripRecord['poNo']): Promise<PoTripsReply> {
    return this.requests.passOn(() =>
      this.restService.post<PoTripsReply>(NodeGetPoByPoNo, { poNo }),
    );
  }
}
