import { Injectable, inject } from '@angular/core';
import { RequestRunner } from '../core/request-runner';
import { RestService } from '../core/rest.service';
import type { ListReply, RecordReply, WriteReply } from './backend-reply';
import type { PoRecord, RecordId } from './po.record';
import type { PoWithTripQuery, SubvendorPoQuery } from './po-query';
import type { TrackingPoint, TripRecord } from './trip.record';

export const NodeGetAllPoWithTripByMobileNos = 'getAllPoWithTripByMobileNos';
export const NodegetAllPoWithTripByMobileNosForSubvender = 'getAllPoWithTripByMobileNosForSubvender';
export const NodeGetAllPo = 'getAllPo';
export const NodegetAllTripByPoNo = 'getAllTripByPoNo';
export const NodeGetAllTripByVendorMobileNo = 'getAllTripByVendorMobileNo';
export const NodeGetAllTrip = 'getAllTrip';
export const NodeGetAllTripByMobileNo = 'getAllTripByMobileNo';
export const NodeGetTripById = 'getTripById';
export const NodeAddTracking = 'addTracking';
export const NodeupdateVehicleStatus = 'updateVehicleStatus';

const overlay = { overlay: true };

/**
 * POs with their trips, and single trips. Reads that show their own failures yield undefined
 * after a toast; the rest fail to the caller. Bodies built by callers go out untouched.
 */
@Injectable({ providedIn: 'root' })
export class PoService {
  private readonly restService = inject(RestService);
  private readonly requests = inject(RequestRunner);

  getAllPoWithTripByMobileNos(body: PoWithTripQuery): Promise<ListReply<PoRecord> | undefined> {
    return this.requests.report(() => this.restService.post<ListReply<PoRecord>>(NodeGetAllPoWithTripByMobileNos, body), overlay);
  }

  getAllPoWithTripByMobileNosForSubvender(body: SubvendorPoQuery): Promise<ListReply<PoRecord> | undefined> {
    return this.requests.report(
      () => this.restService.post<ListReply<PoRecord>>(NodegetAllPoWithTripByMobileNosForSubvender, body),
      overlay,
    );
  }

  getAllPo(): Promise<ListReply<PoRecord> | undefined> {
    return this.requests.report(() => this.restService.get<ListReply<PoRecord>>(NodeGetAllPo), overlay);
  }

  getAllTripByPoNo(poNo: PoRecord['poNo']): Promise<TripRecord[] | undefined> {
    return this.tripList(NodegetAllTripByPoNo, { poNo });
  }

  /** `mobileNos` is always sent, also when empty. */
  getAllTripByVendorMobileNo(userId: RecordId, mobileNos: string[]): Promise<TripRecord[] | undefined> {
    return this.tripList(NodeGetAllTripByVendorMobileNo, { userId, mobileNos });
  }

  getAllTrip(userId: RecordId): Promise<TripRecord[] | undefined> {
    return this.tripList(NodeGetAllTrip, { userId });
  }

  getAllTripByMobileNo(driverMobileNo: string): Promise<ListReply<TripRecord>> {
    return this.requests.passOn(
      () => this.restService.post<ListReply<TripRecord>>(NodeGetAllTripByMobileNo, { driverMobileNo }),
      overlay,
    );
  }

  getTripById(tripId: RecordId): Promise<RecordReply<TripRecord>> {
    return this.requests.passOn(() => this.restService.post<RecordReply<TripRecord>>(NodeGetTripById, { tripId }), overlay);
  }

  /** Sent once per position fix while a trip is tracked, so it never shows the overlay. */
  addTracking(point: TrackingPoint): Promise<WriteReply> {
    return this.requests.passOn(() => this.restService.post<WriteReply>(NodeAddTracking, point));
  }

  /** Always "completed": the app only ever ends a trip this way. */
  updateVehicleStatus(tripId: RecordId): Promise<WriteReply> {
    return this.requests.passOn(
      () => this.restService.post<WriteReply>(NodeupdateVehicleStatus, { tripId, status: 'completed' }),
      overlay,
    );
  }

  private async tripList(endpoint: string, body: object): Promise<TripRecord[] | undefined> {
    const reply = await this.requests.report(() => this.restService.post<ListReply<TripRecord>>(endpoint, body), overlay);
    return reply?.results;
  }
}
