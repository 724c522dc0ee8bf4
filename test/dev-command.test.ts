/*
 * Runs the dev script as a child process on a port the test already holds, and expects it to give
 * up with a message that names the way out.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

const heldPort = () =>
  new Promise<Server>((ok) => {
    // Port 0 lets the system pick a free port; the promise resolves once the server is listening,
    // so the port is truly taken by then.
    const server = createServer().listen(0, () => ok(server));
  });

const portOf = (server: Server) => (server.address() as { port: number }).port;

function startDev(appPort: number) {
  const dev = spawn(process.execPath, ['scripts/dev.mjs'], {
    env: { ...process.env, SYLVTREK_APP_PORT: String(appPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  dev.stdout.on('data', (chunk) => (output += chunk));
  dev.stderr.on('data', (chunk) => (output += chunk));
  // Listened for from the start, so an early exit is not missed before the test awaits it.
  const exited = new Promise<number | null>((ok) => dev.once('exit', (code) => ok(code)));
  return { dev, output: () => output, exited };
}

// Stopping it is checked with the other commands' stops, in stopping.test.ts.
describe('npm run dev', () => {
  const started: ChildProcess[] = [];
  const held: Server[] = [];
  afterEach(() => {
    // A null exit code means the child has not exited by itself, as when an expectation failed
    // first.
    for (const child of started) if (child.exitCode === null) child.kill('SIGINT');
    for (const server of held) server.close();
  });

  it('refuses to start on a taken port, naming the setting that moves it', async () => {
    const server = await heldPort();
    held.push(server);
    const { dev, output, exited } = startDev(portOf(server));
    started.push(dev);

    expect(await exited).toBe(1);
    expect(output()).toContain(
      `port ${portOf(server)} (the app) is in use: stop what holds it; set SYLVTREK_APP_PORT to use another`,
    );
  });
});
