// Starts everything the app needs on this machine: the sign-in emulator, the dev backend and
// the app's dev server. Ctrl-C, or a SIGTERM (an editor's stop button), stops all three. With
// `-- --lan` the emulator and the backend listen on every interface too, for a development build
// on a phone on the same network (`npm run phone -- --dev --host`).
import { startAuthEmulator } from './auth-emulator.mjs';
import { ensureInstalled } from './ensure-installed.mjs';
import { STOP_WITH_PARENT } from './guarded-node.mjs';
import { portFree } from './ports.mjs';
import { startInGroup, stopEverything, stopOnSignals } from './stop-together.mjs';

ensureInstalled();

const API_PORT = 3000;
const AUTH_PORT = 9099;
const APP_PORT = Number(process.env.SYLVTREK_APP_PORT ?? 4200);
const HOST = process.argv.includes('--lan') ? '0.0.0.0' : undefined;
const FIXED = 'it is set in src/environments/environment.ts and scripts/dev.mjs';
const PORTS = [
  [APP_PORT, 'the app', 'set SYLVTREK_APP_PORT to use another'],
  [API_PORT, 'the dev backend', FIXED],
  [AUTH_PORT, 'the sign-in emulator', FIXED],
  [4400, "the sign-in emulator's hub", 'it is set in scripts/dev.mjs'],
  [4500, "the sign-in emulator's log", 'it is set in scripts/dev.mjs'],
];

function start(name, args, ready) {
  // Each stops by itself should this script end without stopping it.
  const child = startInGroup(process.execPath, [...STOP_WITH_PARENT, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((ok, fail) => {
    const onData = (chunk) => {
      for (const line of chunk.toString().split('\n'))
        if (line.trim()) console.log(`[${name}] ${line}`);
      if (ready.test(chunk.toString())) ok();
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      fail(new Error(`${name} exited with ${code}`));
      stopEverything(1);
    });
  });
}

stopOnSignals(0);

const taken = [];
for (const [port, what, how] of PORTS)
  if (!(await portFree(port)))
    taken.push(`  port ${port} (${what}) is in use: stop what holds it; ${how}`);
if (taken.length) {
  console.error(`Cannot start:\n${taken.join('\n')}`);
  process.exit(1);
}

const emulator = await startAuthEmulator({
  port: AUTH_PORT,
  hubPort: 4400,
  loggingPort: 4500,
  host: HOST,
  log: (line) => console.log(`[sign-in] ${line}`),
});
emulator.child.once('exit', () => stopEverything(1));
const backendHost = HOST ? ['--host', HOST] : [];
await start(
  'backend',
  [
    '--import',
    'tsx',
    'server/src/main.ts',
    '--port',
    String(API_PORT),
    '--auth-emulator',
    emulator.url,
    ...backendHost,
  ],
  /listening on/,
);
await start(
  'app',
  ['node_modules/@angular/cli/bin/ng.js', 'serve', '--port', String(APP_PORT), '--host', '0.0.0.0'],
  /Local:|localhost:\d+/,
);
console.log(
  `\nSylvtrek is running. Open http://localhost:${APP_PORT}/ (phone size: 390x844 in the browser's device mode).`,
);
console.log('Ctrl-C stops the sign-in emulator, the backend and the app.');
