import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/** A position in decimal degrees at full precision. */
export interface Fix {
  lat: number;
  lng: number;
}

/** Options of one fix; left out, the phone's position service uses its defaults. */
export interface FixOptions {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
}

/**
 * The longest wait a position service takes, in ms (about 24 days): what "no time limit" is
 * told as, since the position plugin otherwise gives up on a fix after 10 s.
 */
export const NO_TIME_LIMIT_MS = 2 ** 31 - 1;

/** One position fix from the phone's position service (the browser's in a web build). */
@Injectable({ providedIn: 'root' })
export class PositionFix {
  /** Whether the phone has a position service at all. */
  get available(): boolean {
    return (
      Capacitor.isNativePlatform() ||
      (typeof navigator !== 'undefined' && 'geolocation' in navigator)
    );
  }

  async current(options?: FixOptions): Promise<Fix> {
    const { coords } = await Geolocation.getCurrentPosition(options);
    return { lat: coords.latitude, lng: coords.longitude };
  }
}

/** How a position is stored in a trip: JSON text with `lat` first, then `lng`. */
export function positionText({ lat, lng }: Fix): string {
  return JSON.stringify({ lat, lng });
}
