import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

export interface CliOptions {
  port: number;
  host: string;
  dataDir: string;
  large: boolean;
  reset: boolean;
  verbose: boolean;
  /** Address of the sign-in emulator whose accounts logins are checked against. */
  authEmulator: string;
  authProject: string;
}

/** The repository root, two levels above this file. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const USAGE = `Usage: npm run server -- [--port <n>] [--host <h>] [--data <dir>] [--large] [--reset] [--verbose]
       [--auth-emulator <url>] [--auth-project <id>]
  --port     port to listen on (default: $SYLVTREK_API_PORT or 3000)
  --host     interface to bind (default: localhost; 0.0.0.0 to reach it from a phone on the LAN)
  --data     folder of sylvtrek.db (default: data/ at the repository root)
  --large    seed 2,000 POs and 10,000 trips when the database is created
  --reset    delete the database and seed it afresh
  --verbose  log every request
  --auth-emulator  the sign-in emulator (default: $FIREBASE_AUTH_EMULATOR_HOST or 127.0.0.1:9099)
  --auth-project   its project id (default: demo-sylvtrek)`;

/** Reads the command line; throws with a readable message on bad input. */
export function parseCliOptions(argv: string[], env: NodeJS.ProcessEnv): CliOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      large: { type: 'boolean', default: false },
      reset: { type: 'boolean', default: false },
      verbose: { type: 'boolean', default: false },
      'auth-emulator': { type: 'string' },
      'auth-project': { type: 'string' },
    },
    strict: true,
    allowPositionals: false,
  });

  const portText = values.port ?? env['SYLVTREK_API_PORT'] ?? '3000';
  const port = Number(portText);
  if (!/^[0-9]+$/.test(portText) || port < 1 || port > 65535) {
    throw new Error(`Invalid port "${portText}": expected a number from 1 to 65535.`);
  }
  return {
    port,
    host: values.host ?? 'localhost',
    dataDir: path.resolve(values.data ?? path.join(REPO_ROOT, 'data')),
    large: values.large,
    reset: values.reset,
    verbose: values.verbose,
    authEmulator: emulatorUrl(values['auth-emulator'] ?? env['FIREBASE_AUTH_EMULATOR_HOST'] ?? '127.0.0.1:9099'),
    authProject: values['auth-project'] ?? 'demo-sylvtrek',
  };
}

/** Accepts "host:port" (the emulator variable's form) as well as a full address. */
function emulatorUrl(text: string): string {
  const url = /^https?:\/\//.test(text) ? text : `http://${text}`;
  if (!URL.canParse(url)) throw new Error(`Invalid sign-in emulator address "${text}".`);
  return url.replace(/\/$/, '');
}
