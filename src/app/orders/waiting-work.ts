import { InjectionToken, type Signal } from '@angular/core';
import type { Translate } from '../core/i18n/texts';
import type { PoRecord } from './po.record';
import type { TripRecord } from './trip.record';

/** POs as the phone shows them: with what the user saved that has not reached the backend yet. */
export interface PosWithWaiting {
  pos: PoRecord[];
  /** The trip rows that wait to be sent (new, changed, or with photos waiting), by `waitingKey`. */
  waiting: ReadonlySet<string>;
}

/**
 * What the PO screens show of the writes that wait on the phone to be sent. Wired in by the
 * app from the dispatch side, which keeps them.
 */
export interface WaitingWork {
  /** How many entries of the signed-in user wait, as the outbox view lists them. */
  readonly count: Signal<number>;
  /** Counts what the backend took, so that a list can load what became of it. */
  readonly delivered: Signal<number>;
  /** The POs with the trips entered, changed or deleted on the phone; reads the entries as a signal. */
  withWaitingTrips(pos: PoRecord[]): PosWithWaiting;
  /** Why signing out should wait, or null when nothing of the user waits. */
  signOutNotice(t: Translate): string | null;
  /** Opens the view of what waits. */
  open(): void;
}

export const WAITING_WORK = new InjectionToken<WaitingWork>('WaitingWork');

/** How a trip row is known among those that wait: a trip never sent by its phone key, else by its id. */
export function waitingKey(trip: TripRecord): string {
  return trip.localRef !== undefined ? `ref:${trip.localRef}` : `trip:${String(trip.tripId)}`;
}
