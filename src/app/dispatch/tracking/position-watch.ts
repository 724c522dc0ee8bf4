import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** One position the phone reported, in decimal degrees. */
export interface PositionFix {
  latitude: number;
  longitude: number;
}

/** The phone will not tell its position: permission refused, or location switched off. */
export class PositionRefused extends Error {
  override readonly name = 'PositionRefused';
}

/**
 * Called once per report of a running watch: a position, or the error that came instead
 * (a `PositionRefused` when no position will ever come).
 */
export type PositionReport = (fix: PositionFix | null, error?: unknown) => void;

/**
 * The phone's position reported as it changes, until stopped. A browser reports while the page
 * is shown; the phones keep reporting with the screen locked or the app in the background.
 */
export interface PositionWatch {
  /**
   * Starts a watch and yields its id; fails with `PositionRefused` when the position is known to
   * be refused already. `vehicleNo` names the vehicle in the phone's tracking notice.
   */
  start(vehicleNo: string, report: PositionReport): Promise<string>;
  stop(id: string): Promise<void>;
}

export const POSITION_WATCH = new InjectionToken<PositionWatch>('PositionWatch', {
  providedIn: 'root',
  factory: (): PositionWatch =>
    Capacitor.isNativePlatform()
      ? lazyWatch(() => import('./phone-position-watch').then((m) => m.phonePositionWatch))
      : lazyWatch(() => import('./browser-position-watch').then((m) => m.browserPositionWatch)),
});

/** Fetches the watch's code on first use: neither is needed before a trip is tracked. */
function lazyWatch(load: () => Promise<PositionWatch>): PositionWatch {
  let watch: Promise<PositionWatch> | undefined;
  const loaded = () => (watch ??= load());
  return {
    start: async (vehicleNo, report) => (await loaded()).start(vehicleNo, report),
    stop: async (id) => (await loaded()).stop(id),
  };
}
