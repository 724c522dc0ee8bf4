import { Injectable, effect, inject, signal, untracked } from '@angular/core';
import { Texts } from '../../core/i18n/texts';
import type { UserRecord } from '../../auth/user.record';
import { UserService } from '../../auth/user.service';
import { debugLog } from '../../core/start/debug-log';
import { DisplayService } from '../../core/ionic/display.service';
import { DEVICE_STORE } from '../../core/storage/device-store';
import { readStoredJson } from '../../core/storage/stored-json';
import { isRecordId, type RecordId } from '../../orders/po.record';
import type { TripRecord } from '../../orders/trip.record';
import { POSITION_WATCH, PositionRefused } from './position-watch';
import { trackingPoint, type TrackedTrip } from './tracking-point';
import { Outbox, type Outcome } from '../outbox/outbox';

export const TRACKING_NOT_STARTED = 'failure.trackingNotStarted';

/** The tracked trip is kept on the phone, so a restarted app tracks it on. */
export const TRACKED_TRIP_KEY = 'trackedTrip';

/** A tracked trip and the user who tracks it. */
export interface TrackedTripOfUser extends TrackedTrip {
  userId: RecordId;
}

/**
 * The one trip this phone tracks, with its position watch. Every fix becomes a tracking point in
 * the outbox; stopping puts the trip's completion behind its last point. The trip outlives the
 * screen and the app's run, but not the user: signing out, or another user signing in, ends it.
 * Made at the app's start, it takes up the kept trip as soon as its user is signed in, so a
 * restarted app tracks on without the driver opening the trips screen.
 */
@Injectable({ providedIn: 'root' })
export class TripTracker {
  private readonly positionWatch = inject(POSITION_WATCH);
  private readonly outbox = inject(Outbox);
  private readonly deviceStore = inject(DEVICE_STORE);
  private readonly userService = inject(UserService);
  private readonly displayService = inject(DisplayService);
  private readonly texts = inject(Texts);

  private readonly trip = signal<TrackedTripOfUser | null>(null);
  readonly tracked = this.trip.asReadonly();
  /** The running watch's id, once its start answered; null when none runs. */
  private watchId: Promise<string | null> | null = null;
  /** The kept trip is read once per run, by the first resume. */
  private restore: Promise<void> | undefined;

  constructor() {
    let previous: UserRecord | null = null;
    const follow = (user: UserRecord | null) => {
      if (previous && (!user || String(user.userId) !== String(previous.userId)))
        void this.forget().then(() => user && this.resume(user));
      else if (user && !previous) void this.resume(user);
      previous = user;
    };
    follow(untracked(this.userService.currentUser));
    effect(() => follow(this.userService.currentUser()));
  }

  /**
   * Takes up the user's trip kept from an earlier run and starts its watch again, once however
   * often it is asked (at start and by every visit of the trips screen). A kept trip of another
   * user is dropped.
   */
  async resume(user: UserRecord): Promise<void> {
    await (this.restore ??= this.takeUpKept(user));
    const trip = this.trip();
    if (trip && !this.watchId) await this.startWatch(trip);
  }

  private async takeUpKept(user: UserRecord): Promise<void> {
    const kept = await this.keptTrip();
    if (kept && String(kept.userId) === String(user.userId) && !this.trip()) this.trip.set(kept);
    else if (kept) await this.removeKept();
  }

  /** Tracks the trip when none is tracked; false, and the user told, when its watch could not start. */
  async start(trip: TripRecord, user: UserRecord): Promise<boolean> {
    if (this.trip() || trip.tripId === undefined) return false;
    const tracked: TrackedTripOfUser = {
      tripId: trip.tripId,
      vehicleNo: trip.vehicleNo ?? '',
      userId: user.userId,
    };
    this.trip.set(tracked);
    // A trip started now replaces whatever an earlier run kept.
    this.restore ??= Promise.resolve();
    void this.keep(tracked);
    if (await this.startWatch(tracked)) return true;
    await this.refused(tracked);
    return false;
  }

  /** Ends the tracked trip: the watch stops and the trip's completion is sent, or queued. */
  async stop(): Promise<Outcome['state'] | undefined> {
    const trip = this.trip();
    if (!trip) return undefined;
    await this.stopWatch();
    this.trip.set(null);
    void this.removeKept();
    const outcome = await this.outbox.add(
      { completed: trip.tripId, vehicleNo: trip.vehicleNo },
      trip.userId,
    );
    return outcome.state;
  }

  /** Stops the watch and drops the trip without completing it: the user who tracked it left. */
  async forget(): Promise<void> {
    await this.stopWatch();
    this.trip.set(null);
    await this.removeKept();
  }

  private async startWatch(trip: TrackedTripOfUser): Promise<boolean> {
    const started = this.positionWatch
      .start(trip.vehicleNo, (fix, error) => {
        if (!fix && error instanceof PositionRefused && this.watchId === started) {
          void this.stopWatch().then(() => this.refused(trip));
          return;
        }
        if (!fix) {
          debugLog('position error while tracking', error);
          return;
        }
        // A report already under way when the watch stopped belongs to no tracked trip.
        if (this.trip()?.tripId !== trip.tripId || this.watchId !== started) return;
        void this.outbox.add({ point: trackingPoint(trip, fix, new Date()) }, trip.userId);
      })
      .catch((error: unknown) => {
        debugLog('position watch did not start', error);
        return null;
      });
    this.watchId = started;
    if ((await started) !== null) return true;
    if (this.watchId === started) this.watchId = null;
    return false;
  }

  /** No position will come for the trip: it is not tracked, and the user is told why. */
  private async refused(trip: TrackedTripOfUser): Promise<void> {
    if (this.trip()?.tripId !== trip.tripId) return;
    this.trip.set(null);
    await this.removeKept();
    await this.displayService.toast(this.texts.t(TRACKING_NOT_STARTED));
  }

  private async stopWatch(): Promise<void> {
    const running = this.watchId;
    this.watchId = null;
    const id = await running;
    if (id === null || id === undefined) return;
    try {
      await this.positionWatch.stop(id);
    } catch (error) {
      debugLog('position watch did not stop', error);
    }
  }

  private async keptTrip(): Promise<TrackedTripOfUser | null> {
    try {
      return await readStoredJson(this.deviceStore, TRACKED_TRIP_KEY, trackedTripOf);
    } catch (error) {
      debugLog('kept tracked trip not read', error);
      return null;
    }
  }

  private async keep(trip: TrackedTripOfUser): Promise<void> {
    try {
      await this.deviceStore.set(TRACKED_TRIP_KEY, JSON.stringify(trip));
    } catch (error) {
      debugLog('tracked trip not kept', error);
    }
  }

  private async removeKept(): Promise<void> {
    try {
      await this.deviceStore.remove(TRACKED_TRIP_KEY);
    } catch (error) {
      debugLog('kept tracked trip not removed', error);
    }
  }
}

function trackedTripOf(value: unknown): TrackedTripOfUser | null {
  if (typeof value !== 'object' || value === null) return null;
  const { tripId, vehicleNo, userId } = value as Partial<Record<keyof TrackedTripOfUser, unknown>>;
  return isRecordId(tripId) && isRecordId(userId) && typeof vehicleNo === 'string'
    ? { tripId, vehicleNo, userId }
    : null;
}
