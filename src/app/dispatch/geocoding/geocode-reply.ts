import type { PlaceFound } from './place';

interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

/**
 * The place in a reverse-geocoding reply: state and district from the first result's
 * components, a later component of a kind overwriting an earlier one. Null for any reply other
 * than an "OK" with results, and for one whose first result cannot be read.
 */
export function readPlace(reply: unknown): PlaceFound | null {
  if (!isRecord(reply) || reply['status'] !== 'OK') return null;
  const results = reply['results'];
  if (!Array.isArray(results) || results.length === 0) return null;
  const first: unknown = results[0];
  if (!isRecord(first)) return null;
  const components = first['address_components'];
  if (!Array.isArray(components) || !components.every(isComponent)) return null;

  const place: PlaceFound = { stateName: '', stateCode: '', districtName: '' };
  for (const component of components) {
    if (component.types.includes('administrative_area_level_1')) {
      place.stateName = component.long_name;
      place.stateCode = component.short_name;
    }
    // Level 3 is where the service names Indian districts; level 2 is often a division.
    if (component.types.includes('administrative_area_level_3'))
      place.districtName = component.long_name;
  }
  return place;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isComponent(value: unknown): value is AddressComponent {
  return (
    isRecord(value) &&
    typeof value['long_name'] === 'string' &&
    typeof value['short_name'] === 'string' &&
    Array.isArray(value['types']) &&
    value['types'].every((type) => typeof type === 'string')
  );
}
