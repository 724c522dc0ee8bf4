/*
 * Gathers the production configuration and the map tile settings from constants that the build
 * puts in, so a changed setting takes a new build.
 */
import type { Environment } from '../app/core/start/environment';
import type { MapTiles } from '../app/dispatch/trip-map/map-tiles';

// Every value is put in at build time by scripts/build-prod.mjs from SYLVTREK_* settings (see docs/configuration.md).
declare const SYLVTREK_URL: string;
declare const SYLVTREK_MAPS_KEY: string;
declare const SYLVTREK_MAPS_URL: string;
declare const SYLVTREK_CORS_PROXY_URL: string;
declare const SYLVTREK_CAPTURED_DATE_SHIFT_MINUTES: number;
declare const SYLVTREK_SIGN_IN_CONFIG: Environment['signInConfig'];
declare const SYLVTREK_TILES_URL: string;
declare const SYLVTREK_TILES_ATTRIBUTION: string;
declare const SYLVTREK_TILES_MAX_ZOOM: number;

export const environment: Environment = {
  production: true,
  url: SYLVTREK_URL,
  uploadUrl: `${SYLVTREK_URL}uploads/`,
  mapsKey: SYLVTREK_MAPS_KEY,
  mapsUrl: SYLVTREK_MAPS_URL,
  corsProxyUrl: SYLVTREK_CORS_PROXY_URL,
  capturedDateShiftMinutes: SYLVTREK_CAPTURED_DATE_SHIFT_MINUTES,
  signInConfig: SYLVTREK_SIGN_IN_CONFIG,
  authEmulatorUrl: '',
};

export const mapTiles: MapTiles = {
  urlTemplate: SYLVTREK_TILES_URL,
  attribution: SYLVTREK_TILES_ATTRIBUTION,
  maxZoom: SYLVTREK_TILES_MAX_ZOOM,
};
