/*
 * Passes a kept outbox write to the service call for its kind, together with the entry's client
 * key. The kind is told by which property the write carries, and photos are what remains once the
 * other kinds are ruled out. The reply goes back to the caller unread, so judging it is the
 * caller's work.
 */
import { Injectable, inject } from '@angular/core';
import { UserService } from '../../auth/user.service';
import type { WriteReply } from '../../orders/backend-reply';
import { PoService } from '../../orders/po.service';
import { TRIP_PHOTO_FIELDS, type TripRecord } from '../../orders/trip.record';
import { VehiclePhotoService } from '../vehicle-photo.service';
import { VehicleService } from '../vehicle.service';
import type { KeptEntry } from './outbox-entry';

/** Sends one kept write with its client key, through the service of its endpoint. */
@Injectable({ providedIn: 'root' })
export class OutboxSender {
  private readonly poService = inject(PoService);
  private readonly vehicleService = inject(VehicleService);
  private readonly vehiclePhotoService = inject(VehiclePhotoService);
  private readonly userService = inject(UserService);

  /** `photos`: the data URLs of a photos entry, one per slot; `token`: a sign-out's session. */
  send(
    { write, clientRef }: KeptEntry,
    photos: (string | null)[] = [],
    token?: string,
  ): Promise<WriteReply> {
    // An empty key is passed on as undefined, that is, as no key.
    const ref = clientRef || undefined;
    if ('logout' in write) return this.userService.tellLogout(token ?? '');
    if ('point' in write) return this.poService.addTracking(write.point, ref);
    if ('completed' in write) return this.poService.updateVehicleStatus(write.completed, ref);
    if ('trip' in write) return this.vehicleService.addVehicle(write.trip, ref);
    if ('deleted' in write) return this.vehicleService.updateVehicle(write.deleted, ref);
    // A copy, so the images never end up in the kept write itself. With two photos, slots 0 and 1
    // fill the first two fields and the others become null.
    const trip: TripRecord = { ...write.photos };
    TRIP_PHOTO_FIELDS.forEach((field, slot) => (trip[field] = photos[slot] ?? null));
    return this.vehiclePhotoService.updateVehiclePhotos(trip, ref);
  }
}
