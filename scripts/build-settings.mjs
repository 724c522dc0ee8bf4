// The production build's deployment settings, read from SYLVTREK_* environment values and
// checked before anything is built: a wrong value must stop the build, not ship.

const SIGN_IN_KEYS = [
  'apiKey',
  'authDomain',
  'projectId',
  'storageBucket',
  'messagingSenderId',
  'appId',
];

const REQUIRED = {
  SYLVTREK_URL: 'base URL of the REST backend, https, ending in "/"',
  SYLVTREK_MAPS_KEY: 'key of the Google Maps Geocoding web service',
  SYLVTREK_CORS_PROXY_URL: 'CORS proxy prefix ending in "raw?url="',
  SYLVTREK_SIGN_IN_CONFIG: `sign-in project settings as JSON: {${SIGN_IN_KEYS.map((key) => `"${key}"`).join(',')}}`,
  SYLVTREK_TILES_URL: 'map tile address, https, with {z}, {x} and {y}',
  SYLVTREK_TILES_ATTRIBUTION: 'the attribution the tile provider asks to be shown on the map',
  SYLVTREK_TILES_MAX_ZOOM: 'the deepest zoom the tile provider serves, a whole number from 1 to 22',
};

/** An absolute http(s) URL, or null. */
function absoluteUrl(text) {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * The build's settings from `env`, or the list of what is wrong with them. Every URL must be
 * absolute; the backend and maps URLs end in "/" (endpoint names are appended as they stand),
 * and the backend is https, as a production backend must be.
 */
export function readBuildSettings(env) {
  const errors = [];
  for (const [name, meaning] of Object.entries(REQUIRED))
    if (!env[name]) errors.push(`${name} is missing: ${meaning}`);
  if (errors.length) return { errors };

  const mapsUrl = env.SYLVTREK_MAPS_URL ?? 'https://maps.googleapis.com/';
  const backend = absoluteUrl(env.SYLVTREK_URL);
  if (!backend) errors.push(`SYLVTREK_URL is not an absolute URL: ${env.SYLVTREK_URL}`);
  else if (backend.protocol !== 'https:')
    errors.push(`SYLVTREK_URL must be https: ${env.SYLVTREK_URL}`);
  if (!absoluteUrl(mapsUrl)) errors.push(`SYLVTREK_MAPS_URL is not an absolute URL: ${mapsUrl}`);
  for (const [name, value] of [
    ['SYLVTREK_URL', env.SYLVTREK_URL],
    ['SYLVTREK_MAPS_URL', mapsUrl],
  ]) {
    if (!value.endsWith('/'))
      errors.push(`${name} must end in "/": names are appended to it as they stand.`);
  }
  if (!absoluteUrl(env.SYLVTREK_CORS_PROXY_URL))
    errors.push(`SYLVTREK_CORS_PROXY_URL is not an absolute URL: ${env.SYLVTREK_CORS_PROXY_URL}`);
  if (!env.SYLVTREK_CORS_PROXY_URL.endsWith('raw?url='))
    errors.push('SYLVTREK_CORS_PROXY_URL must end in "raw?url=".');

  // The trip document moves a trip's saved time on by this many minutes before showing it in
  // India time: 330 unless the backend in use writes true UTC (docs/backend-contract.md).
  const shiftText = env.SYLVTREK_CAPTURED_DATE_SHIFT_MINUTES ?? '330';
  const capturedShift = /^-?\d+$/.test(shiftText.trim()) ? Number(shiftText) : NaN;
  if (!Number.isInteger(capturedShift) || Math.abs(capturedShift) > 14 * 60)
    errors.push(
      `SYLVTREK_CAPTURED_DATE_SHIFT_MINUTES must be a whole number of minutes from -840 to 840: ${shiftText}`,
    );

  const tiles = env.SYLVTREK_TILES_URL;
  // The placeholders are checked as Leaflet reads them: {s} and {r} are its own, besides z, x, y.
  const tilesUrl = absoluteUrl(tiles.replace(/\{[a-z]\}/g, '0'));
  if (!tilesUrl) errors.push(`SYLVTREK_TILES_URL is not an absolute URL: ${tiles}`);
  else if (tilesUrl.protocol !== 'https:')
    errors.push(`SYLVTREK_TILES_URL must be https: ${tiles}`);
  const absentPlaces = ['{z}', '{x}', '{y}'].filter((place) => !tiles.includes(place));
  if (absentPlaces.length)
    errors.push(`SYLVTREK_TILES_URL lacks ${absentPlaces.join(', ')}: ${tiles}`);
  const maxZoom = Number(env.SYLVTREK_TILES_MAX_ZOOM);
  if (!/^\d+$/.test(env.SYLVTREK_TILES_MAX_ZOOM) || maxZoom < 1 || maxZoom > 22)
    errors.push(
      `SYLVTREK_TILES_MAX_ZOOM must be a whole number from 1 to 22: ${env.SYLVTREK_TILES_MAX_ZOOM}`,
    );

  let signIn = null;
  try {
    signIn = JSON.parse(env.SYLVTREK_SIGN_IN_CONFIG) ?? {};
  } catch (error) {
    errors.push(`SYLVTREK_SIGN_IN_CONFIG is not JSON: ${error.message}`);
  }
  const absent = SIGN_IN_KEYS.filter((key) => typeof signIn?.[key] !== 'string' || !signIn[key]);
  if (signIn && absent.length) errors.push(`SYLVTREK_SIGN_IN_CONFIG lacks: ${absent.join(', ')}`);
  if (errors.length) return { errors };

  return {
    errors: [],
    defines: {
      SYLVTREK_URL: env.SYLVTREK_URL,
      SYLVTREK_MAPS_KEY: env.SYLVTREK_MAPS_KEY,
      SYLVTREK_MAPS_URL: mapsUrl,
      SYLVTREK_CORS_PROXY_URL: env.SYLVTREK_CORS_PROXY_URL,
      SYLVTREK_CAPTURED_DATE_SHIFT_MINUTES: capturedShift,
      SYLVTREK_SIGN_IN_CONFIG: Object.fromEntries(SIGN_IN_KEYS.map((key) => [key, signIn[key]])),
      SYLVTREK_TILES_URL: tiles,
      SYLVTREK_TILES_ATTRIBUTION: env.SYLVTREK_TILES_ATTRIBUTION,
      SYLVTREK_TILES_MAX_ZOOM: maxZoom,
    },
  };
}

/**
 * How every production build is made, the floor app of the benchmark included: Angular's chunk
 * optimizer joins the many small files that its bundler splits the app into, so that a screen
 * fetches a few files instead of dozens, each a request and a gzip stream of its own.
 */
export const PRODUCTION_BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };
