import type { Server } from 'node:http';
import type { TestProject } from 'vitest/node';
import { startAuthEmulator } from '../scripts/auth-emulator.mjs';
import { writePhoneDistricts } from '../scripts/build-districts.mjs';
import { copyFlags } from '../scripts/copy-flags.mjs';
import { copyShaping } from '../scripts/copy-shaping.mjs';
import { freePorts, portFree } from '../scripts/ports.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { buildForE2e, builtPorts } from './support/app-build';
import type { E2ePorts } from './support/ports';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    e2ePorts: E2ePorts;
  }
}

/**
 * The run's ports: free ones chosen now, or with E2E_SKIP_BUILD those the last build was made
 * for, which must be free.
 */
async function runPorts(): Promise<E2ePorts> {
  if (!process.env['E2E_SKIP_BUILD']) {
    const [api, auth] = await freePorts(2);
    return { api: api!, auth: auth! };
  }
  const built = builtPorts('dist/e2e');
  if (!built) throw new Error('dist/e2e has no build: run once without E2E_SKIP_BUILD');
  for (const [port, what] of [
    [built.api, 'the backend'],
    [built.auth, 'the sign-in emulator'],
  ] as const)
    if (!(await portFree(port)))
      throw new Error(
        `port ${port} (${what} of the last end-to-end build) is in use: stop what holds it, or run without E2E_SKIP_BUILD to build on free ports`,
      );
  return built;
}

/**
 * Starts the sign-in emulator, builds the app against this run's ports once and serves it for
 * every test file; stops both afterwards.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const ports = await runPorts();
  const [hubPort, loggingPort] = await freePorts(2);
  const emulator = await startAuthEmulator({
    port: ports.auth,
    hubPort: hubPort!,
    loggingPort: loggingPort!,
  });
  copyFlags();
  copyShaping();
  writePhoneDistricts();
  try {
    buildForE2e('e2e', 'dist/e2e', ports, 'inherit');
  } catch (error) {
    // No teardown runs after a failed setup: the emulator must not outlive it.
    await emulator.stop();
    throw error;
  }
  const server: Server = await serveStatic('dist/e2e/browser', 0);
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('static server has no port');
  project.provide('appUrl', `http://127.0.0.1:${address.port}/`);
  project.provide('e2ePorts', ports);
  return async () => {
    await new Promise<void>((ok) => server.close(() => ok()));
    await emulator.stop();
  };
}
