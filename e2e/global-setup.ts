import { execFileSync } from 'node:child_process';
import type { Server } from 'node:http';
import type { TestProject } from 'vitest/node';
import { serveStatic } from '../scripts/static-server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

/** Builds the app against the end-to-end ports once and serves it for every test file. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!process.env['E2E_SKIP_BUILD']) {
    execFileSync('npx', ['ng', 'build', '--configuration', 'e2e', '--output-path', 'dist/e2e'], { stdio: 'inherit' });
  }
  const server: Server = await serveStatic('dist/e2e/browser', 0);
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('static server has no port');
  project.provide('appUrl', `http://127.0.0.1:${address.port}/`);
  return () => new Promise<void>((ok) => server.close(() => ok()));
}
