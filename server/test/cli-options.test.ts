/*
 * Checks how parseCliOptions turns an argument list and an environment object into the server's
 * options, and which input makes it throw. Both are passed in by the tests, so the variables of
 * the real process play no part.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SIGN_IN_LIMITS } from '../src/auth/sign-in-limits.js';
import { parseCliOptions, REPO_ROOT } from '../src/cli-options.js';

describe('parseCliOptions', () => {
  it('defaults to port 3000, data/ at the repository root and no seeding flags', () => {
    expect(parseCliOptions([], {})).toEqual({
      port: 3000,
      host: 'localhost',
      dataDir: path.join(REPO_ROOT, 'data'),
      large: false,
      reset: false,
      verbose: false,
      authEmulator: 'http://127.0.0.1:9099',
      authProject: 'demo-sylvtrek',
      signInLimits: DEFAULT_SIGN_IN_LIMITS,
      allowedOrigins: [],
    });
    // REPO_ROOT really is the repository root.
    expect(fs.existsSync(path.join(REPO_ROOT, 'server', 'src', 'main.ts'))).toBe(true);
  });

  // The second case sets both sources: the flag's 3999 wins over the environment's 4100. The third
  // covers the spelling with an equals sign.
  it.each([
    { args: [], env: { SYLVTREK_API_PORT: '4100' }, port: 4100 },
    { args: ['--port', '3999'], env: { SYLVTREK_API_PORT: '4100' }, port: 3999 },
    { args: ['--port=8080'], env: {}, port: 8080 },
  ])('takes the port from $args / $env', ({ args, env, port }) => {
    expect(parseCliOptions(args, env).port).toBe(port);
  });

  it('reads the sign-in limits and the allowed origins', () => {
    const options = parseCliOptions(
      [
        '--sign-in-limit-per-number',
        '500',
        '--sign-in-limit-per-address',
        '2000',
        '--sign-in-limit-window',
        '1',
        '--allow-origin',
        'https://app.example.com',
        '--allow-origin=https://admin.example.com:8443/',
      ],
      {},
    );
    expect(options.signInLimits).toEqual({ perNumber: 500, perAddress: 2000, windowMinutes: 1 });
    // Repeated flags add up in the order given, in either spelling. The second origin loses its
    // trailing slash, as the Origin header of a browser has none.
    expect(options.allowedOrigins).toEqual([
      'https://app.example.com',
      'https://admin.example.com:8443',
    ]);
  });

  it.each([
    ['--sign-in-limit-per-number', '0'],
    ['--sign-in-limit-per-address', 'many'],
    ['--sign-in-limit-window', '-5'],
    ['--allow-origin', 'https://app.example.com/path'],
    ['--allow-origin', 'app.example.com'],
  ])('refuses %s %s with a readable message', (flag, value) => {
    // The message has to name the flag, so that the user can see which of several values was
    // wrong.
    expect(() => parseCliOptions([flag, value], {})).toThrow(new RegExp(flag));
  });

  it('resolves --data and reads the flags', () => {
    const options = parseCliOptions(['--data', 'tmp/sv', '--large', '--reset'], {});
    // A relative folder is resolved against the working directory, unlike the default, which hangs
    // off REPO_ROOT.
    expect(options).toMatchObject({ dataDir: path.resolve('tmp/sv'), large: true, reset: true });
  });

  it.each([
    {
      args: [],
      env: { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9199' },
      url: 'http://127.0.0.1:9199',
    },
    {
      args: ['--auth-emulator', 'http://127.0.0.1:9300/'],
      env: { FIREBASE_AUTH_EMULATOR_HOST: 'x:1' },
      url: 'http://127.0.0.1:9300',
    },
  ])('takes the sign-in emulator from $args / $env', ({ args, env, url }) => {
    expect(parseCliOptions(args, env).authEmulator).toBe(url);
  });

  // The rows are wrapped twice because it.each spreads an array row into arguments; the inner
  // array arrives whole as `args`. Port 70000 lies above 65535, the highest TCP port.
  it.each([
    [['--port', 'abc']],
    [['--auth-emulator', 'http://']],
    [['--port', '0']],
    [['--port', '70000']],
    [['--port', '30.5']],
    [['--colour']],
    [['extra']],
  ])('refuses %j', (args) => {
    expect(() => parseCliOptions(args, {})).toThrow();
  });

  // A bad value from the environment throws as well, rather than falling back to the default port.
  it('refuses a bad port from the environment', () => {
    expect(() => parseCliOptions([], { SYLVTREK_API_PORT: 'http' })).toThrow(/port/i);
  });
});
