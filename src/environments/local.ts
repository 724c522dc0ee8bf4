import type { Environment } from '../app/core/start/environment';
import type { MapTiles } from '../app/dispatch/trip-map/map-tiles';

/**
 * Configuration for the dev backend of server/ and the sign-in emulator on this machine, or on
 * `host` when a phone reaches them over the network.
 */
export function localEnvironment(apiPort: number, authPort: number, host?: string): Environment {
  const api = `http://${host ?? 'localhost'}:${apiPort}/`;
  return {
    production: false,
    url: `${api}api/`,
    uploadUrl: `${api}api/uploads/`,
    // The dev backend's geocoding stand-in accepts any key; a real key is a production setting.
    mapsKey: 'dev-maps-key',
    mapsUrl: api,
    corsProxyUrl: `${api}proxy/raw?url=`,
    // The dev backend writes true UTC times.
    capturedDateShiftMinutes: 0,
    signInConfig: {
      apiKey: 'demo-api-key',
      authDomain: 'demo-sylvtrek.firebaseapp.com',
      projectId: 'demo-sylvtrek',
      storageBucket: 'demo-sylvtrek.appspot.com',
      messagingSenderId: '000000000000',
      appId: '1:000000000000:web:0000000000000000',
    },
    authEmulatorUrl: `http://${host ?? '127.0.0.1'}:${authPort}`,
  };
}

/** The dev backend's own map tiles, drawn from its district data, so a map needs no network. */
export function localMapTiles(apiPort: number, host?: string): MapTiles {
  return {
    urlTemplate: `http://${host ?? 'localhost'}:${apiPort}/tiles/{z}/{x}/{y}.png`,
    attribution: 'Dev tiles; districts: GeoNames (CC BY 4.0)',
    maxZoom: 18,
  };
}
