import { Injectable } from '@angular/core';
import { debugLog } from '../../core/start/debug-log';
import type { PlaceFound } from './place';
import type { PlaceIndex } from '../../../../shared/place-index';

/** The district data the app ships, beside its other assets. */
export const PHONE_DISTRICTS_URL = 'assets/india-districts.json';

/**
 * The state and district of a position without network: the nearest post office spot of the
 * district data the app ships (GeoNames, the data of the dev backend's stand-in), within 50 km.
 * The data and the search are fetched the first time they are needed, and kept for the run.
 */
@Injectable({ providedIn: 'root' })
export class PhonePlaces {
  private index: Promise<PlaceIndex | null> | null = null;

  /** The place at the position; null outside India, or when the data cannot be read. */
  async placeAt(lat: number, lng: number): Promise<PlaceFound | null> {
    this.index ??= this.load();
    const index = await this.index;
    if (!index) {
      this.index = null; // tried again next time
      return null;
    }
    const found = index.nearest(lat, lng);
    if (!found) return null;
    const { stateName, stateCode, district } = found.place;
    return { stateName, stateCode, districtName: district };
  }

  private async load(): Promise<PlaceIndex | null> {
    try {
      const [{ PlaceIndex, decodeDistricts }, reply] = await Promise.all([
        import('../../../../shared/place-index'),
        fetch(PHONE_DISTRICTS_URL),
      ]);
      const data = decodeDistricts(await reply.json());
      if (!data) throw new Error(`${PHONE_DISTRICTS_URL} is not district data of this app`);
      return new PlaceIndex(data);
    } catch (error) {
      debugLog('district data on the phone not read', error);
      return null;
    }
  }
}
