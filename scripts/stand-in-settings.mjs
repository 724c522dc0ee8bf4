// Production build settings for measuring and testing a production build on this machine. The
// addresses are never reached: what is measured or tested needs no backend and no sign-in.
export const STAND_IN_SETTINGS = {
  SYLVTREK_URL: 'https://backend.example/api/',
  SYLVTREK_MAPS_KEY: 'stand-in-maps-key',
  SYLVTREK_CORS_PROXY_URL: 'https://proxy.example/raw?url=',
  SYLVTREK_SIGN_IN_CONFIG: JSON.stringify({
    apiKey: 'stand-in-api-key',
    authDomain: 'stand-in.example',
    projectId: 'stand-in',
    storageBucket: 'stand-in.example',
    messagingSenderId: '000000000000',
    appId: '1:000000000000:web:0',
  }),
  SYLVTREK_TILES_URL: 'https://tiles.example/{z}/{x}/{y}.png',
  SYLVTREK_TILES_ATTRIBUTION: 'Stand-in tiles',
  SYLVTREK_TILES_MAX_ZOOM: '18',
};
