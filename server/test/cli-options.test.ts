import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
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
    });
    // REPO_ROOT really is the repository root.
    expect(fs.existsSync(path.join(REPO_ROOT, 'server', 'src', 'main.ts'))).toBe(true);
  });

  it.each([
    { args: [], env: { SYLVTREK_API_PORT: '4100' }, port: 4100 },
    { args: ['--port', '3999'], env: { SYLVTREK_API_PORT: '4100' }, port: 3999 },
    { args: ['--port=8080'], env: {}, port: 8080 },
  ])('takes the port from $args / $env', ({ args, env, port }) => {
    expect(parseCliOptions(args, env).port).toBe(port);
  });

  it('resolves --data and reads the flags', () => {
    const options = parseCliOptions(['--data', 'tmp/sv', '--large', '--reset'], {});
    expect(options).toMatchObject({ dataDir: path.resolve('tmp/sv'), large: true, reset: true });
  });

  it.each([
    { args: [], env: { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9199' }, url: 'http://127.0.0.1:9199' },
    { args: ['--auth-emulator', 'http://127.0.0.1:9300/'], env: { FIREBASE_AUTH_EMULATOR_HOST: 'x:1' }, url: 'http://127.0.0.1:9300' },
  ])('takes the sign-in emulator from $args / $env', ({ args, env, url }) => {
    expect(parseCliOptions(args, env).authEmulator).toBe(url);
  });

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

  it('refuses a bad port from the environment', () => {
    expect(() => parseCliOptions([], { SYLVTREK_API_PORT: 'http' })).toThrow(/port/i);
  });
});
