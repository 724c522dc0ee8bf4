import { execFileSync } from 'node:child_process';
import type { Server } from 'node:http';
import type { TestProject } from 'vitest/node';
import { startAuthEmulator } from '../scripts/auth-emulator.mjs';
import { writePhoneDistricts } from '../scripts/build-districts.mjs';
import { copyFlags } from '../scripts/copy-flags.mjs';
import { copyShaping } from '../scripts/copy-shaping.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { E2E_AUTH_PORT } from './support/ports';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

/**
 * Starts the sign-in emulator, builds the app against the end-to-end ports once and serves it
 * for every test file; stops both afterwards.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const emulator = await startAuthEmulator({
    port: E2E_AUTH_PORT,
    hubPort: 4410,
    loggingPort: 4510,
  });
  copyFlags();
  copyShaping();
  writePhoneDistricts();
  if (!process.env['E2E_SKIP_BUILD']) {
    try {
      execFileSync('npx', ['ng', 'build', '--configuration', 'e2e', '--output-path', 'dist/e2e'], {
        stdio: 'inherit',
      });
    } catch (error) {
      // No teardown runs after a failed setup: the emulator must not outlive it.
      await emulator.stop();
      throw error;
    }
  }
  const server: Server = await serveStatic('dist/e2e/browser', 0);
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('static server has no port');
  project.provide('appUrl', `http://127.0.0.1:${address.port}/`);
  return async () => {
    await new Promise<void>((ok) => server.close(() => ok()));
    await emulator.stop();
  };
}
