import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { STOP_WITH_PARENT } from '../../scripts/guarded-node.mjs';

export interface RunningBackend {
  apiUrl: string;
  /** Folder of the backend's database, for tests that change what the backend holds. */
  dataDir: string;
  /** Stops the backend; its data stays with `keepData`, for a backend started on it again. */
  stop(options?: { keepData?: boolean }): Promise<void>;
}

export interface BackendOptions {
  port: number;
  /** The sign-in emulator the backend checks ID tokens with. */
  authUrl: string;
  /** The data of an earlier backend, as a restarted server finds it; a fresh seed without. */
  dataDir?: string;
  /** Passed to the backend as they stand (e.g. "--large"). */
  extraArgs?: string[];
}

/**
 * Starts the real dev backend as its own process on a fresh, freshly seeded database, or on the
 * data of an earlier one. Used by the end-to-end tests (see backend.ts) and the browser tests.
 */
export async function startBackendProcess({
  port,
  authUrl,
  dataDir,
  extraArgs = [],
}: BackendOptions): Promise<RunningBackend> {
  const data = dataDir ?? mkdtempSync(join(tmpdir(), 'sylvtrek-e2e-'));
  // The suite signs the same seeded numbers in many times from one address.
  const args = [
    ...['--port', String(port), '--data', data, '--auth-emulator', authUrl],
    ...['--sign-in-limit-per-number', '10000', '--sign-in-limit-per-address', '10000'],
    ...extraArgs,
  ];
  // It stops with the test run, even when the run crashes.
  const child = spawn(
    process.execPath,
    [...STOP_WITH_PARENT, '--import', 'tsx', 'server/src/main.ts', ...args],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  await waitForLine(child, /listening on/);
  return {
    apiUrl: `http://localhost:${port}/api/`,
    dataDir: data,
    async stop({ keepData = false } = {}) {
      if (child.exitCode === null) {
        const exited = new Promise((ok) => child.once('exit', ok));
        child.kill('SIGTERM');
        // A shutdown held up by an open connection must not hang the test that stops it.
        const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
        await exited;
        clearTimeout(force);
      }
      if (!keepData) rmSync(data, { recursive: true, force: true });
    },
  };
}

function waitForLine(child: ChildProcess, pattern: RegExp): Promise<void> {
  return new Promise((ok, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`backend did not start:\n${output}`)), 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (pattern.test(output)) {
        clearTimeout(timer);
        ok();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`backend exited with ${code}:\n${output}`));
    });
  });
}
