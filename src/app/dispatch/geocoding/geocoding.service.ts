import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { debugLog } from '../../core/debug-log';
import { ENVIRONMENT } from '../../core/environment';
import { readPlace } from './geocode-reply';
import type { PlaceFound } from './place';
import { PhonePlaces } from './phone-places';

/** A lookup with no answer by then counts as one that could not reach the service. */
export const GEOCODE_TIME_LIMIT_MS = 8_000;

/**
 * Names the state and district of a position. A plain GET of the geocoding web service,
 * outside the REST client: it is another host, and a failure must neither show a toast nor
 * hold the busy overlay, as the trip form stays usable without a place. When the service cannot
 * be reached (no network, no answer, a server error), the phone's own district data answers, so
 * the district checks work as they do online.
 */
@Injectable({ providedIn: 'root' })
export class GeocodingService {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(ENVIRONMENT);
  private readonly phonePlaces = inject(PhonePlaces);

  /** The place at the position, or null when the service failed or found none. Never throws. */
  async getAddressFromCoordinates(lat: number, lng: number): Promise<PlaceFound | null> {
    const url = this.environment.mapsUrl + 'maps/api/geocode/json';
    let reply: unknown;
    try {
      reply = await firstValueFrom(
        this.http
          .get<unknown>(url, {
            params: { latlng: `${String(lat)},${String(lng)}`, key: this.environment.mapsKey },
          })
          .pipe(timeout(GEOCODE_TIME_LIMIT_MS)),
      );
    } catch (error) {
      // The key stays out of the log.
      const detail =
        error instanceof HttpErrorResponse
          ? { status: error.status, body: error.error as unknown }
          : String(error);
      debugLog('reverse geocoding failed', { url, lat, lng, error: detail });
      return unreachable(error) ? this.phonePlaces.placeAt(lat, lng) : null;
    }
    const place = readPlace(reply);
    if (!place) debugLog('reverse geocoding found no place', { lat, lng, reply });
    return place;
  }
}

/** No answer, or none from the service itself: a refusal of the request is an answer. */
function unreachable(error: unknown): boolean {
  if (!(error instanceof HttpErrorResponse)) return true;
  const { status } = error;
  return status === 0 || status >= 500 || status === 408 || status === 429;
}
