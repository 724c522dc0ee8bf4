import { Injectable, inject } from '@angular/core';
import { RequestRunner } from '../core/http/request-runner';
import { RestService } from '../core/http/rest.service';
import type { ListReply, RecordReply, TaggedList, WriteReply } from './backend-reply';
import type { PoRecord, RecordId } from './po.record';
import type { PoWithTripQuery, SubvendorPoQuery } from './po-query';
import type { TrackingPoint, TripRecord } from './trip.record';
import type { TrackingReply } from './tracking-reply';

export const NodeGetAllPoWithTripByMobileNos = 'getAllPoWithTripByMobileNos';
export const NodegetAllPoWithTripByMobileNosForSubvender =
  'getAllPoWithTripByMobileNosForSubvender';
export const NodeGetAllPo = 'getAllPo';
export const NodegetAllTripByPoNo = 'getAllTripByPoNo';
export const NodeGetAllTripByVendorMobileNo = 'getAllTripByVendorMobileNo';
export const NodeGetAllTrip = 'getAllTrip';
export const NodeGetAllTripByMobileNo = 'getAllTripByMobileNo';
export const NodeGetTripById = 'getTripById';
export const NodeAddTracking = 'addTracking';
export const NodeGetTrackingByTripId = 'getTrackingByTripId';
export const NodeupdateVehicleStatus = 'updateVehicleStatus';

const overlay = { overlay: true };

/**
 * POs with their trips, and single trips. Reads that show their own failures yield undefined
 * after a toast; the rest fail to the caller (the trip lists show theirs in the list). Bodies built by callers go out untouched.
 */
@Injectable({ providedIn: 'root' })
export class PoService {
  private readonly restService = inject(RestService);
  private readonly requests = inject(RequestRunner);

  /** `tag`: the validator of the list the phone keeps, so that an unchanged list comes as `unchanged`. */
  getAllPoWithTripByMobileNos(
    body: PoWithTripQuery,
    tag: string | null = null,
  ): Promise<TaggedList<PoRecord> | undefined> {
    return this.taggedList(NodeGetAllPoWithTripByMobileNos, body, tag);
  }

  getAllPoWithTripByMobileNosForSubvender(
    body: SubvendorPoQuery,
    tag: string | null = null,
  ): Promise<TaggedList<PoRecord> | undefined> {
    return this.taggedList(NodegetAllPoWithTripByMobileNosForSubvender, body, tag);
  }

  getAllPo(): Promise<ListReply<PoRecord> | undefined> {
    return this.reported(() => this.restService.get<ListReply<PoRecord>>(NodeGetAllPo));
  }

  getAllTripByPoNo(poNo: PoRecord['poNo']): Promise<TripRecord[] | undefined> {
    return this.tripList(NodegetAllTripByPoNo, { poNo });
  }

  /**
   * `mobileNos` is always sent, also when empty; `tag` as for the PO lists. Fails to the caller,
   * which shows the failure in its list.
   */
  getAllTripByVendorMobileNo(
    userId: RecordId,
    mobileNos: string[],
    tag: string | null = null,
  ): Promise<TaggedList<TripRecord>> {
    return this.requests.passOn(
      () => this.tagged<TripRecord>(NodeGetAllTripByVendorMobileNo, { userId, mobileNos }, tag),
      overlay,
    );
  }

  /** Fails to the caller, which shows the failure in its list. */
  getAllTrip(userId: RecordId, tag: string | null = null): Promise<TaggedList<TripRecord>> {
    return this.requests.passOn(
      () => this.tagged<TripRecord>(NodeGetAllTrip, { userId }, tag),
      overlay,
    );
  }

  getAllTripByMobileNo(
    driverMobileNo: string,
    tag: string | null = null,
  ): Promise<TaggedList<TripRecord>> {
    return this.requests.passOn(
      () => this.tagged<TripRecord>(NodeGetAllTripByMobileNo, { driverMobileNo }, tag),
      overlay,
    );
  }

  getTripById(tripId: RecordId): Promise<RecordReply<TripRecord>> {
    return this.passedOn(NodeGetTripById, { tripId });
  }

  /**
   * Sent once per position fix while a trip is tracked, so it never shows the overlay. With
   * `clientRef`, the key by which the backend knows a resend.
   */
  addTracking(point: TrackingPoint, clientRef?: string): Promise<WriteReply> {
    return this.passedOn(NodeAddTracking, { ...point, clientRef }, false);
  }

  /**
   * The trip's points in time order, only those after `since` when given; a reply holds at most
   * a page of them (`more` then says the rest waits). Asked every few seconds by the trip's map,
   * so without the overlay; fails to the caller.
   */
  getTrackingByTripId(tripId: RecordId, since?: string): Promise<TrackingReply> {
    return this.passedOn(NodeGetTrackingByTripId, since ? { tripId, since } : { tripId }, false);
  }

  /** Always "completed": the app only ever ends a trip this way. Sent again from a queue, so without the overlay. */
  updateVehicleStatus(tripId: RecordId, clientRef?: string): Promise<WriteReply> {
    return this.passedOn(
      NodeupdateVehicleStatus,
      { tripId, status: 'completed', clientRef },
      false,
    );
  }

  /** Under the overlay; a failure is shown as a toast and yields undefined. */
  private reported<T>(request: () => Promise<T>): Promise<T | undefined> {
    return this.requests.report(request, overlay);
  }

  private taggedList(
    endpoint: string,
    body: object,
    tag: string | null,
  ): Promise<TaggedList<PoRecord> | undefined> {
    return this.reported(() => this.tagged<PoRecord>(endpoint, body, tag));
  }

  private async tagged<T>(endpoint: string, body: object, tag: string | null) {
    const reply = await this.restService.postTagged<ListReply<T>>(endpoint, body, tag);
    return reply.unchanged
      ? { unchanged: true as const, tag: reply.tag }
      : { ...reply.value, ...(reply.tag !== null && { tag: reply.tag }) };
  }

  /** A POST whose failure reaches the caller. */
  private passedOn<T>(endpoint: string, body: object, withOverlay = true): Promise<T> {
    return this.requests.passOn(
      () => this.restService.post<T>(endpoint, body),
      withOverlay ? overlay : {},
    );
  }

  private async tripList(endpoint: string, body: object): Promise<TripRecord[] | undefined> {
    return (await this.reported(() => this.restService.post<ListReply<TripRecord>>(endpoint, body)))
      ?.results;
  }
}
