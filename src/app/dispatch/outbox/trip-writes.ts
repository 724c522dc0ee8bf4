import { Injectable, inject } from '@angular/core';
import { SignedInUser } from '../../auth/signed-in-user';
import { LoaderState } from '../../core/ui/loader.state';
import type { TripRecord } from '../../orders/trip.record';
import type { TripSaveBody } from '../driver-details/trip-form';
import { Outbox, type Outcome } from './outbox';
import type { OutboxWrite } from './outbox-entry';

/**
 * The trip writes a user waits for on screen, under the busy overlay: each goes into the outbox
 * and is sent at once when the network allows, or kept on the phone and sent later. A write
 * about a trip entered on the phone and not sent yet goes after that trip's creation.
 */
@Injectable({ providedIn: 'root' })
export class TripWrites {
  private readonly outbox = inject(Outbox);
  private readonly signedInUser = inject(SignedInUser);
  private readonly loader = inject(LoaderState);

  /** The trip form's save of `trip` (an empty record for a new trip). */
  saveTrip(body: TripSaveBody, trip: TripRecord | undefined): Promise<Outcome> {
    return this.send({ trip: body }, trip?.localRef);
  }

  /** The trip with its photos, capture times and capture place, as the capture screen fills it. */
  savePhotos(trip: TripRecord): Promise<Outcome> {
    return this.send({ photos: trip }, trip.localRef);
  }

  /**
   * The whole record with `isDeleted` 1. A trip entered on the phone and never sent is only
   * dropped, with all that was kept for it ("dropped").
   */
  async deleteTrip(trip: TripRecord): Promise<Outcome | { state: 'dropped' }> {
    let record = trip;
    if (trip.localRef !== undefined) {
      const tripId = await this.outbox.discardTrip(trip.localRef);
      if (tripId === null) return { state: 'dropped' };
      // It reached the backend meanwhile: it is deleted there.
      record = { ...trip, tripId, localRef: undefined };
    }
    return this.send({ deleted: { ...record, isDeleted: 1 } }, undefined);
  }

  private send(write: OutboxWrite, tripRef: string | undefined): Promise<Outcome> {
    const user = this.signedInUser.user();
    if (!user) return Promise.reject(new Error('no user is signed in'));
    return this.loader.track(() =>
      this.outbox.add(write, user.userId, { tripRef, userWaits: true }),
    );
  }
}
