import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { STOP_WITH_PARENT } from '../scripts/guarded-node.mjs';
import { alive } from './processes';

describe('a server started for a test run', () => {
  it('stops when the run that started it is killed, holding no port', async () => {
    // The run: starts a listening server the way the test helpers do, then waits forever.
    const server = `require('node:http').createServer().listen(0, () => console.log('listening'))`;
    const run = `
      const { spawn } = require('node:child_process');
      const child = spawn(process.execPath, ${JSON.stringify([...STOP_WITH_PARENT, '-e', server])}, { stdio: ['ignore', 'pipe', 'inherit'] });
      child.stdout.once('data', () => console.log(child.pid));
      setInterval(() => {}, 1000);`;
    const parent = spawn(process.execPath, ['-e', run], { stdio: ['ignore', 'pipe', 'inherit'] });
    const serverPid = await new Promise<number>((ok) =>
      parent.stdout.once('data', (chunk) => ok(Number(String(chunk).trim()))),
    );
    expect(alive(serverPid)).toBe(true);

    // SIGKILL cannot be caught, so the run has no chance to stop its child; the server has to
    // notice the loss by itself, within ten seconds.
    parent.kill('SIGKILL');
    await expect.poll(() => alive(serverPid), { timeout: 10_000 }).toBe(false);
  });
});
