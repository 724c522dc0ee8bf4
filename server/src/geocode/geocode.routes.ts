import type { FastifyInstance } from 'fastify';
import { loadDistricts } from '../../../scripts/build-districts.mjs';
import { MAX_DISTANCE_KM, PlaceIndex, type Place } from '../../../shared/place-index.js';

let shared: PlaceIndex | undefined;

/** Loaded once per process (and built from the dump on first use), then shared by every app. */
export function placeIndex(): PlaceIndex {
  shared ??= new PlaceIndex(loadDistricts());
  return shared;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** `"lat,lng"` in decimal degrees, or null when unusable. */
export function parseLatLng(text: unknown): { lat: number; lng: number } | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',').map((part) => part.trim());
  if (parts.length !== 2 || !parts.every((part) => DECIMAL.test(part))) return null;
  const [lat, lng] = parts.map(Number) as [number, number];
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/** One result in the layout of the public geocoding web service the app is written against. */
export function resultOf(place: Place) {
  const component = (longName: string, shortName: string, ...types: string[]) => ({
    long_name: longName,
    short_name: shortName,
    types: [...types, 'political'],
  });
  return {
    address_components: [
      component(place.locality, place.locality, 'locality'),
      component(place.district, place.district, 'administrative_area_level_3'),
      component(place.district, place.district, 'administrative_area_level_2'),
      component(place.stateName, place.stateCode, 'administrative_area_level_1'),
      component('India', 'IN', 'country'),
    ],
    formatted_address: `${place.locality}, ${place.district}, ${place.stateName}, India`,
    geometry: { location: { lat: place.lat, lng: place.lng }, location_type: 'APPROXIMATE' },
    types: ['locality', 'political'],
  };
}

/**
 * Reverse geocoding at the root, where the app appends "maps/api/geocode/json" to its maps host.
 * Any non-empty key is accepted.
 */
export async function geocodeRoutes(app: FastifyInstance): Promise<void> {
  const index = placeIndex();
  app.get<{ Querystring: Record<string, unknown> }>(
    '/maps/api/geocode/json',
    async (request, reply) => {
      const { key, latlng } = request.query;
      if (typeof key !== 'string' || !key.trim()) {
        return {
          status: 'REQUEST_DENIED',
          results: [],
          error_message: 'An API key is needed: add key=... to the request.',
        };
      }
      const position = parseLatLng(latlng);
      if (!position) {
        return reply.code(400).send({
          status: 'INVALID_REQUEST',
          results: [],
          error_message:
            "Invalid request: 'latlng' must be two decimal degrees, latitude then longitude, as lat,lng.",
        });
      }
      const found = index.nearest(position.lat, position.lng, MAX_DISTANCE_KM);
      return found
        ? { status: 'OK', results: [resultOf(found.place)] }
        : { status: 'ZERO_RESULTS', results: [] };
    },
  );
}
