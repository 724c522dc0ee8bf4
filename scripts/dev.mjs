// Starts everything the app needs on this machine: the sign-in emulator, the dev backend and
// the app's dev server. Ctrl-C stops all three. With `-- --lan` the emulator and the backend
// listen on every interface too, for a development build on a phone (`npm run phone -- --dev --host`).
import { spawn } from 'node:child_process';
import { startAuthEmulator } from './auth-emulator.mjs';
import { ensureInstalled } from './ensure-installed.mjs';

ensureInstalled();

const API_PORT = 3000;
const AUTH_PORT = 9099;
const APP_PORT = Number(process.env.SYLVTREK_APP_PORT ?? 4200);
const HOST = process.argv.includes('--lan') ? '0.0.0.0' : undefined;
const children = [];

function start(name, command, args, ready) {
  // Each in a process group of its own, so that stopping reaches every process it started.
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  children.push(child);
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
      stopAll(1);
    });
  });
}

let emulator;

function stopAll(code = 0) {
  if (emulator) process.kill(-emulator.child.pid, 'SIGTERM');
  for (const child of children) {
    if (child.exitCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));

emulator = await startAuthEmulator({
  port: AUTH_PORT,
  hubPort: 4400,
  loggingPort: 4500,
  host: HOST,
  log: (line) => console.log(`[sign-in] ${line}`),
});
emulator.child.once('exit', () => stopAll(1));
await start(
  'backend',
  'node_modules/.bin/tsx',
  [
    'server/src/main.ts',
    '--port',
    String(API_PORT),
    '--auth-emulator',
    emulator.url,
    ...(HOST ? ['--host', HOST] : []),
  ],
  /listening on/,
);
await start(
  'app',
  'node_modules/.bin/ng',
  ['serve', '--port', String(APP_PORT), '--host', '0.0.0.0'],
  /Local:|localhost:\d+/,
);
console.log(
  `\nSylvtrek is running. Open http://localhost:${APP_PORT}/ (phone size: 390x844 in the browser's device mode).`,
);
console.log('Ctrl-C stops the sign-in emulator, the backend and the app.');
