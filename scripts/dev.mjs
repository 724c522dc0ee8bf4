// Starts everything the app needs on this machine: the dev backend and the app's dev server.
// Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { ensureInstalled } from './ensure-installed.mjs';

ensureInstalled();

const API_PORT = 3000;
const APP_PORT = Number(process.env.SYLVTREK_APP_PORT ?? 4200);
const children = [];

function start(name, command, args, ready) {
  // Each in a process group of its own, so that stopping reaches every process it started.
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  children.push(child);
  return new Promise((ok, fail) => {
    const onData = (chunk) => {
      for (const line of chunk.toString().split('\n')) if (line.trim()) console.log(`[${name}] ${line}`);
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

function stopAll(code = 0) {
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

await start('backend', 'node_modules/.bin/tsx', ['server/src/main.ts', '--port', String(API_PORT)], /listening on/);
await start('app', 'node_modules/.bin/ng', ['serve', '--port', String(APP_PORT), '--host', '0.0.0.0'], /Local:|localhost:\d+/);
console.log(`\nSylvtrek is running. Open http://localhost:${APP_PORT}/ (phone size: 390x844 in the browser's device mode).`);
console.log('Ctrl-C stops the backend and the app.');
