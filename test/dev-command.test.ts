import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { alive } from './processes';

// `npm run dev` holds these itself; only the app's port is a setting.
const FIXED_PORTS = [3000, 9099, 4400, 4500];

const portFree = (port: number) =>
  new Promise<boolean>((ok) => {
    const probe = createServer()
      .once('error', () => ok(false))
      .once('listening', () => probe.close(() => ok(true)))
      .listen(port);
  });

const heldPort = () =>
  new Promise<Server>((ok) => {
    const server = createServer().listen(0, () => ok(server));
  });

const portOf = (server: Server) => (server.address() as { port: number }).port;

/** Every process below `pid`, read from `ps`. */
function descendants(pid: number): number[] {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((row) => row.trim().split(/\s+/).map(Number));
  const found: number[] = [];
  const queue = [pid];
  while (queue.length) {
    const parent = queue.shift();
    for (const [child, ppid] of rows)
      if (ppid === parent) {
        found.push(child);
        queue.push(child);
      }
  }
  return found;
}

function startDev(appPort: number) {
  const dev = spawn(process.execPath, ['scripts/dev.mjs'], {
    env: { ...process.env, SYLVTREK_APP_PORT: String(appPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  dev.stdout.on('data', (chunk) => (output += chunk));
  dev.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((ok) => dev.once('exit', (code) => ok(code)));
  return { dev, output: () => output, exited };
}

describe('npm run dev', () => {
  const started: ChildProcess[] = [];
  const held: Server[] = [];
  afterEach(() => {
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

  it('stops the emulator, the backend and the app server on a SIGTERM, freeing every port', async (context) => {
    // Needs the fixed ports of a development machine, which a running `npm run dev` holds.
    const free = await Promise.all(FIXED_PORTS.map(portFree));
    if (free.includes(false)) context.skip('npm run dev is running here');
    const appServer = await heldPort();
    const appPort = portOf(appServer);
    await new Promise((ok) => appServer.close(ok));
    const { dev, output, exited } = startDev(appPort);
    started.push(dev);
    await expect.poll(output, { timeout: 150_000, interval: 500 }).toContain('Sylvtrek is running');
    const processes = descendants(dev.pid!);
    expect(processes.length).toBeGreaterThanOrEqual(3);

    dev.kill('SIGTERM');

    await exited;
    await expect
      .poll(() => processes.filter(alive), { timeout: 20_000, interval: 250 })
      .toEqual([]);
    for (const port of [appPort, ...FIXED_PORTS]) expect(await portFree(port)).toBe(true);
  }, 200_000);
});
