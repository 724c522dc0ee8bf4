// Production build: every deployment value comes from a SYLVTREK_* setting (see README).
import { spawnSync } from 'node:child_process';

const required = {
  SYLVTREK_URL: 'base URL of the REST backend, https, ending in "/"',
  SYLVTREK_MAPS_KEY: 'key of the Google Maps Geocoding web service',
  SYLVTREK_CORS_PROXY_URL: 'CORS proxy prefix ending in "raw?url="',
  SYLVTREK_SIGN_IN_CONFIG: 'sign-in project settings as JSON: {"apiKey","authDomain","projectId","storageBucket","messagingSenderId","appId"}',
};
const missing = Object.keys(required).filter((name) => !process.env[name]);
if (missing.length) {
  console.error('Missing build settings:');
  for (const name of missing) console.error(`  ${name}: ${required[name]}`);
  process.exit(1);
}
if (!process.env.SYLVTREK_URL.endsWith('/')) {
  console.error('SYLVTREK_URL must end in "/": endpoint names are appended to it as they stand.');
  process.exit(1);
}
if (!process.env.SYLVTREK_CORS_PROXY_URL.endsWith('raw?url=')) {
  console.error('SYLVTREK_CORS_PROXY_URL must end in "raw?url=".');
  process.exit(1);
}
let signIn;
try {
  signIn = JSON.parse(process.env.SYLVTREK_SIGN_IN_CONFIG);
} catch (error) {
  console.error(`SYLVTREK_SIGN_IN_CONFIG is not JSON: ${error.message}`);
  process.exit(1);
}
const signInKeys = ['apiKey', 'authDomain', 'projectId', 'storageBucket', 'messagingSenderId', 'appId'];
const absent = signInKeys.filter((key) => typeof signIn[key] !== 'string' || !signIn[key]);
if (absent.length) {
  console.error(`SYLVTREK_SIGN_IN_CONFIG lacks: ${absent.join(', ')}`);
  process.exit(1);
}

const defines = {
  SYLVTREK_URL: process.env.SYLVTREK_URL,
  SYLVTREK_MAPS_KEY: process.env.SYLVTREK_MAPS_KEY,
  SYLVTREK_MAPS_URL: process.env.SYLVTREK_MAPS_URL ?? 'https://maps.googleapis.com/',
  SYLVTREK_CORS_PROXY_URL: process.env.SYLVTREK_CORS_PROXY_URL,
  SYLVTREK_SIGN_IN_CONFIG: Object.fromEntries(signInKeys.map((key) => [key, signIn[key]])),
};
const args = ['ng', 'build', '--configuration', 'production', ...process.argv.slice(2)];
for (const [name, value] of Object.entries(defines)) args.push('--define', `${name}=${JSON.stringify(value)}`);
const { status } = spawnSync('npx', args, { stdio: 'inherit' });
process.exit(status ?? 1);
