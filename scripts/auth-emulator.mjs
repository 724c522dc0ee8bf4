// Starts the sign-in emulator (Auth only, demo project, no network, no login) and stops it again.
// Used by the start command and by the end-to-end tests, each on ports of its own.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { STOP_WITH_PARENT } from './guarded-node.mjs';
import { startInGroup, stopGroup } from './stop-together.mjs';

export const AUTH_PROJECT_ID = 'demo-sylvtrek';

const FIREBASE_BIN = resolve('node_modules/firebase-tools/lib/bin/firebase.js');

/**
 * Resolves once the emulator answers on `port`. `hubPort` and `loggingPort` must differ between
 * emulators that run at the same time (the dev one and the test one). `host` "0.0.0.0" lets a
 * phone on the network reach it.
 */
export async function startAuthEmulator({
  port,
  hubPort,
  loggingPort,
  host = '127.0.0.1',
  log = () => {},
}) {
  // The CLI writes its debug log into the folder it runs in: keep that out of the repository.
  const folder = mkdtempSync(join(tmpdir(), 'sylvtrek-auth-'));
  const config = join(folder, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host, port },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child = startInGroup(
    process.execPath,
    [
      ...STOP_WITH_PARENT,
      FIREBASE_BIN,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      AUTH_PROJECT_ID,
      '--config',
      config,
    ],
    {
      cwd: folder,
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // However it ends, its settings and debug log go with it.
  child.once('exit', () => rmSync(folder, { recursive: true, force: true }));
  let output = '';
  await new Promise((ok, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`sign-in emulator did not start:\n${output}`)),
      60_000,
    );
    const onData = (chunk) => {
      output += chunk.toString();
      for (const line of chunk.toString().split('\n')) if (line.trim()) log(line);
      if (output.includes('All emulators ready')) {
        clearTimeout(timer);
        ok();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`sign-in emulator exited with ${code}:\n${output}`));
    });
  });
  return {
    url: `http://127.0.0.1:${port}`,
    child,
    async stop() {
      await stopGroup(child);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
