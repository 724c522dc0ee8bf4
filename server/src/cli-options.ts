/*
 * Turns the command line and a few environment variables into one `CliOptions`. `parseCliOptions`
 * has `parseArgs` split the flags, fills gaps with a variable where one is read, then a default,
 * and passes numbers, origins and the emulator address through the helpers below. Each helper
 * returns the value to use or throws, so a caller gets a full set of options or an error.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './auth/sign-in-limits.js';

export interface CliOptions {
  port: number;
  host: string;
  /**
   * Absolute by the time it is returned, so a later change of working directory does not move it.
   */
  dataDir: string;
  large: boolean;
  reset: boolean;
  verbose: boolean;
  /** Address of the sign-in emulator whose accounts logins are checked against. */
  authEmulator: string;
  authProject: string;
  signInLimits: SignInLimits;
  /** Browser origins allowed besides the app's own. */
  allowedOrigins: string[];
}

/** The repository root, two levels above this file. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * The sign-in limits are filled in from `DEFAULT_SIGN_IN_LIMITS`; the other defaults are typed by
 * hand and must be changed together with `parseCliOptions`.
 */
export const USAGE = `Usage: npm run server -- [--port <n>] [--host <h>] [--data <dir>] [--large] [--reset] [--verbose]
       [--auth-emulator <url>] [--auth-project <id>] [--allow-origin <origin>]...
       [--sign-in-limit-per-number <n>] [--sign-in-limit-per-address <n>] [--sign-in-limit-window <minutes>]
  --port     port to listen on (default: $SYLVTREK_API_PORT or 3000)
  --host     interface to bind (default: localhost; 0.0.0.0 to reach it from a phone on the LAN)
  --data     folder of sylvtrek.db (default: data/ at the repository root)
  --large    seed 2,000 POs and 10,000 trips when the database is created
  --reset    delete the database and seed it afresh
  --verbose  log every request
  --auth-emulator  the sign-in emulator (default: $FIREBASE_AUTH_EMULATOR_HOST or 127.0.0.1:9099)
  --auth-project   its project id (default: demo-sylvtrek)
  --allow-origin   a browser origin allowed to call the backend besides the app's own
                   (loopback, capacitor://localhost, http(s)://localhost); may be repeated
  --sign-in-limit-per-number   number lookups and logins answered per number from one address (default: ${DEFAULT_SIGN_IN_LIMITS.perNumber})
  --sign-in-limit-per-address  the same per client address (default: ${DEFAULT_SIGN_IN_LIMITS.perAddress})
  --sign-in-limit-window       minutes those counts run over (default: ${DEFAULT_SIGN_IN_LIMITS.windowMinutes})`;

/** Reads the command line; throws with a readable message on bad input. */
export function parseCliOptions(argv: string[], env: NodeJS.ProcessEnv): CliOptions {
  // Numbers are declared as strings because `parseArgs` knows only strings and booleans. Strict
  // mode makes an unknown flag or a missing value throw here.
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
      'allow-origin': { type: 'string', multiple: true, default: [] },
      'sign-in-limit-per-number': { type: 'string' },
      'sign-in-limit-per-address': { type: 'string' },
      'sign-in-limit-window': { type: 'string' },
    },
    strict: true,
    allowPositionals: false,
  });

  // The flag wins over the variable. Port 0 is refused, so the system cannot be asked to pick a
  // free port.
  const port = wholeNumber('port', values.port ?? env['SYLVTREK_API_PORT'] ?? '3000', 65535);
  // Only typed limits are checked; 0 is refused, so a flag cannot switch a limit off.
  const limit = (flag: string, text: string | undefined, fallback: number) =>
    text === undefined ? fallback : wholeNumber(flag, text, 1_000_000);
  // A relative `--data` is resolved against the working directory, the default against the
  // repository root.
  return {
    port,
    host: values.host ?? 'localhost',
    dataDir: path.resolve(values.data ?? path.join(REPO_ROOT, 'data')),
    large: values.large,
    reset: values.reset,
    verbose: values.verbose,
    authEmulator: emulatorUrl(
      values['auth-emulator'] ?? env['FIREBASE_AUTH_EMULATOR_HOST'] ?? '127.0.0.1:9099',
    ),
    authProject: values['auth-project'] ?? 'demo-sylvtrek',
    signInLimits: {
      perNumber: limit(
        '--sign-in-limit-per-number',
        values['sign-in-limit-per-number'],
        DEFAULT_SIGN_IN_LIMITS.perNumber,
      ),
      perAddress: limit(
        '--sign-in-limit-per-address',
        values['sign-in-limit-per-address'],
        DEFAULT_SIGN_IN_LIMITS.perAddress,
      ),
      windowMinutes: limit(
        '--sign-in-limit-window',
        values['sign-in-limit-window'],
        DEFAULT_SIGN_IN_LIMITS.windowMinutes,
      ),
    },
    allowedOrigins: values['allow-origin'].map(origin),
  };
}

function wholeNumber(name: string, text: string, max: number): number {
  const value = Number(text);
  // The digits test refuses text that `Number` would accept, such as "1e3" or "0x50"; "080" passes
  // as 80.
  if (!/^[0-9]+$/.test(text) || value < 1 || value > max) {
    throw new Error(`Invalid ${name} "${text}": expected a number from 1 to ${max}.`);
  }
  return value;
}

/** An origin as browsers send it: scheme, host and port, nothing more. */
function origin(text: string): string {
  // `canParse` goes first because `new URL` throws on bad text. A path, an upper-case host or a
  // spelled-out default port (443 on https) differs from the parsed origin and is refused.
  if (!URL.canParse(text) || new URL(text).origin !== text.replace(/\/$/, '')) {
    throw new Error(
      `Invalid --allow-origin "${text}": expected an origin such as https://app.example.com.`,
    );
  }
  // `allowedOrigin` compares whole strings, so a trailing slash left on would never match.
  return text.replace(/\/$/, '');
}

/** Accepts "host:port" (the emulator variable's form) as well as a full address. */
function emulatorUrl(text: string): string {
  const url = /^https?:\/\//.test(text) ? text : `http://${text}`;
  if (!URL.canParse(url)) throw new Error(`Invalid sign-in emulator address "${text}".`);
  return url.replace(/\/$/, '');
}
