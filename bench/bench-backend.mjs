// The dev backend as its own process on a fresh data folder, for a benchmark.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Starts it on `port` with the extra `args` (e.g. "--large"); `stop()` ends it and removes its data. */
export async function startBenchBackend(port, args = []) {
  const data = mkdtempSync(join(tmpdir(), 'sylvtrek-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--port', String(port), '--data', data, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await new Promise((ok, fail) => {
    let output = '';
    const onData = (chunk) => {
      output += chunk;
      if (/listening on/.test(output)) ok();
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => fail(new Error(`backend exited with ${code}: ${output}`)));
  });
  return {
    url: `http://127.0.0.1:${port}/api/`,
    data,
    async stop() {
      const exited = new Promise((ok) => child.once('exit', ok));
      child.kill('SIGTERM');
      await exited;
      rmSync(data, { recursive: true, force: true });
    },
  };
}

/** A POST with a JSON body to the backend at `base`; yields the reply's text. */
export async function post(base, endpoint, body) {
  const reply = await fetch(base + endpoint, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return reply.text();
}
