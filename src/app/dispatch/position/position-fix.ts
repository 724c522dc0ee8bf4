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

/** One position fix from the phone's position service (the browser's in a web build). */
@Injectable({ providedIn: 'root' })
export class PositionFix {
  /** Whether the phone has a position service at all. */
  get available(): boolean {
    return Capacitor.isNativePlatform() || (typeof navigator !== 'undefined' && 'geolocation' in navigator);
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
