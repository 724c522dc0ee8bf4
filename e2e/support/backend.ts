import { type RunningBackend, startBackendProcess } from './backend-process';
import { E2E_API_PORT, E2E_AUTH_PORT } from './ports';

export type { RunningBackend } from './backend-process';

/**
 * Starts this run's backend, talking to this run's sign-in emulator, on a fresh seed or on the
 * data of an earlier one (`dataDir`), as a restarted server finds it; `extraArgs` go to the
 * backend as they stand (e.g. "--large").
 */
export function startBackend(
  port = E2E_API_PORT,
  dataDir?: string,
  extraArgs: string[] = [],
): Promise<RunningBackend> {
  return startBackendProcess({
    port,
    authUrl: `http://127.0.0.1:${E2E_AUTH_PORT}`,
    dataDir,
    extraArgs,
  });
}
