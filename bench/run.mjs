// `npm run bench`: builds the app for production and prints the figures of every benchmark.
import { spawnSync } from 'node:child_process';
import { ensureInstalled } from '../scripts/ensure-installed.mjs';
import { run as firstScreen } from './first-screen.bench.mjs';

ensureInstalled();

// Any reachable-looking values do: the figures measured here need no backend.
const settings = {
  SYLVTREK_URL: 'https://backend.example/api/',
  SYLVTREK_MAPS_KEY: 'bench-maps-key',
  SYLVTREK_CORS_PROXY_URL: 'https://proxy.example/raw?url=',
  SYLVTREK_SIGN_IN_CONFIG: JSON.stringify({
    apiKey: 'bench-api-key',
    authDomain: 'bench.example',
    projectId: 'bench',
    storageBucket: 'bench.example',
    messagingSenderId: '000000000000',
    appId: '1:000000000000:web:0',
  }),
};
const build = spawnSync('node', ['scripts/build-prod.mjs', '--output-path', 'dist/bench'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, ...settings },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const rows = await firstScreen('dist/bench/browser');
const width = Math.max(...rows.map(([name]) => name.length));
console.log('\nSylvtrek benchmark');
for (const [name, value, note] of rows) console.log(`  ${name.padEnd(width)}  ${value.padStart(9)}  ${note ?? ''}`);
