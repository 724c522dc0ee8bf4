import { Injectable, inject } from '@angular/core';
import { debugLog } from '../../core/start/debug-log';
import { ENVIRONMENT } from '../../core/start/environment';
import { RestFailure } from '../../core/http/rest-failure';
import { WEB_FETCH, requestJson } from '../../core/http/web-request';
import { readPlace } from './geocode-reply';
import type { PlaceFound } from './place';
import { PhonePlaces } from './phone-places';

/** A lookup with no answer by then counts as one that could not reach the service. */
export const GEOCODE_TIME_LIMIT_MS = 8_000;

/**
 * Names the state and district of a position. A plain GET of the geocoding web service, with no
 * header of its own (no CORS preflight), outside the REST client: it is another host, and a
 * failure must neither show a toast nor hold the busy overlay, as the trip form stays usable
 * without a place. When the service cannot be reached (no network, no answer, a server error),
 * the phone's own district data answers, so the district checks work as they do online.
 */
@Injectable({ providedIn: 'root' })
export class GeocodingService {
  private readonly fetcher = inject(WEB_FETCH);
  private readonly environment = inject(ENVIRONMENT);
  private readonly phonePlaces = inject(PhonePlaces);

  /** The place at the position, or null when the service failed or found none. Never throws. */
  async getAddressFromCoordinates(lat: number, lng: number): Promise<PlaceFound | null> {
    const url = this.environment.mapsUrl + 'maps/api/geocode/json';
    const query = `latlng=${String(lat)},${String(lng)}&key=${encodeURIComponent(this.environment.mapsKey)}`;
    const giveUp = new AbortController();
    const timer = setTimeout(() => giveUp.abort(), GEOCODE_TIME_LIMIT_MS);
    let reply: unknown;
    try {
      reply = await requestJson(this.fetcher, {
        method: 'GET',
        url: `${url}?${query}`,
        signal: giveUp.signal,
      });
    } catch (error) {
      // The key stays out of the log.
      const detail =
        error instanceof RestFailure ? { status: error.status, body: error.body } : String(error);
      debugLog('reverse geocoding failed', { url, lat, lng, error: detail });
      return unreachable(error) ? this.phonePlaces.placeAt(lat, lng) : null;
    } finally {
      clearTimeout(timer);
    }
    const place = readPlace(reply);
    if (!place) debugLog('reverse geocoding found no place', { lat, lng, reply });
    return place;
  }
}

/**
 * No answer, or none from the service itself: a refusal of the request is an answer, and so is
 * a reply that came but could not be read.
 */
function unreachable(error: unknown): boolean {
  if (!(error instanceof RestFailure)) return true;
  const { status } = error;
  return status === 0 || status >= 500 || status === 408 || status === 429;
}
