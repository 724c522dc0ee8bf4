import { type StdioOptions, execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { progress } from '../../scripts/file-progress.mjs';
import type { E2ePorts } from './ports';

const record = (outputPath: string) => join(outputPath, 'e2e-ports.json');

/**
 * Builds the app in an end-to-end `configuration` against this run's ports. With E2E_SKIP_BUILD
 * the last build stays, which must have been made for the same ports.
 */
export function buildForE2e(
  configuration: string,
  outputPath: string,
  ports: E2ePorts,
  stdio: StdioOptions,
): void {
  if (process.env['E2E_SKIP_BUILD']) {
    const built = builtPorts(outputPath);
    if (built?.api !== ports.api || built.auth !== ports.auth)
      throw new Error(`${outputPath} was built for other ports: run once without E2E_SKIP_BUILD`);
    return;
  }
  progress('build', `the app (${configuration}) for the end-to-end tests, a minute or so`);
  execFileSync(
    'npx',
    [
      ...['ng', 'build', '--configuration', configuration, '--output-path', outputPath],
      ...['--define', `SYLVTREK_E2E_API_PORT=${ports.api}`],
      ...['--define', `SYLVTREK_E2E_AUTH_PORT=${ports.auth}`],
    ],
    { stdio },
  );
  writeFileSync(record(outputPath), JSON.stringify(ports));
}

/** The ports a build in `outputPath` was made for, if it is there. */
export function builtPorts(outputPath: string): E2ePorts | undefined {
  try {
    return JSON.parse(readFileSync(record(outputPath), 'utf8')) as E2ePorts;
  } catch {
    return undefined;
  }
}
