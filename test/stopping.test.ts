/*
 * Starts real npm commands, waits until their processes are up, sends SIGTERM to npm alone and
 * checks that the processes, ports and temporary folders are gone. What must disappear is recorded
 * before the signal, and the checks afterwards work from that record.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePorts, portFree } from '../scripts/ports.mjs';
import { type RunningProcess, alive, descendants, listeningPorts } from './processes';

// `npm run dev` holds these itself; only the app's port is a setting.
const DEV_FIXED_PORTS = [3000, 9099, 4400, 4500];

/**
 * Takes the pattern first and the process list second, and matches against whole command lines,
 * arguments included.
 */
const running = (pattern: RegExp) => (processes: RunningProcess[]) =>
  processes.some((process) => pattern.test(process.args));

interface Case {
  name: string;
  args: (port: number, folder: string) => string[];
  /** What must run before the stop. */
  ready: (output: string, processes: RunningProcess[]) => boolean;
  /**
   * Milliseconds allowed for getting ready. The test's own limit of 400,000 leaves room for the
   * longest, 300,000, plus 30,000 for stopping.
   */
  timeout: number;
  needsDevPorts?: boolean;
}

const CASES: Case[] = [
  {
    name: 'npm run dev: the emulator, the backend and the app server',
    args: () => ['run', 'dev'],
    ready: (output) => output.includes('Sylvtrek is running'),
    timeout: 150_000,
    needsDevPorts: true,
  },
  {
    name: 'npm run server: the backend',
    // The bare `--` makes npm hand the options after it to the script instead of reading them
    // itself.
    args: (port, folder) => [
      ...['run', 'server', '--', '--port', String(port)],
      ...['--data', join(folder, 'server-data')],
    ],
    ready: (output) => output.includes('listening on'),
    timeout: 60_000,
  },
  {
    name: 'npm test, while the end-to-end build runs: the emulator and the build',
    args: () => ['test', '--', 'e2e'],
    ready: (_, processes) =>
      running(/emulators:start/)(processes) && running(/ng(\.js)? build/)(processes),
    timeout: 120_000,
  },
  {
    name: 'npm test, while an end-to-end file runs: the test runner, emulator, backend and Chromium',
    args: () => ['test', '--', 'e2e'],
    ready: (_, processes) =>
      running(/chrom/i)(processes) && running(/server\/src\/main\.ts/)(processes),
    timeout: 300_000,
  },
];

describe('a SIGTERM (an editor’s stop button) stops everything the command started', () => {
  const started: ChildProcess[] = [];
  const folders: string[] = [];
  // Also runs after a failed test, when the command may still be going; it is signalled before its
  // folders are removed.
  afterEach(() => {
    for (const child of started) if (child.exitCode === null) child.kill('SIGINT');
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  it.each(CASES)(
    '$name',
    async ({ args, ready, timeout, needsDevPorts }, context) => {
      // One busy port is enough to skip, since the command could not take it and the final port
      // checks would blame the wrong process.
      if (needsDevPorts && (await Promise.all(DEV_FIXED_PORTS.map(portFree))).includes(false))
        context.skip('npm run dev is running here');
      // The command's temporary folders (emulator settings, databases, the run's own) go here:
      // in /tmp itself, as under npm test's own run folder the nested run's Chromium sockets
      // would not fit a socket path's 108 bytes.
      const temporary = mkdtempSync('/tmp/sylvtrek-stop-');
      folders.push(temporary);
      const [port] = await freePorts(1);
      const command = spawn('npm', args(port!, temporary), {
        env: { ...process.env, TMPDIR: temporary, SYLVTREK_APP_PORT: String(port) },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      started.push(command);
      let output = '';
      command.stdout.on('data', (chunk) => (output += chunk));
      command.stderr.on('data', (chunk) => (output += chunk));
      // Should it never get there, its output says why.
      await expect
        .poll(() => ready(output, descendants(command.pid!)) || output, { timeout, interval: 500 })
        .toBe(true);
      // Taken before the signal because orphans get a new parent, so a later walk down from npm's
      // id would miss exactly the survivors this test looks for.
      const processes = descendants(command.pid!).map((process) => process.pid);
      const ports = listeningPorts(processes);
      // With no ports found, the loop below would pass without checking anything.
      expect(ports.length).toBeGreaterThan(0);

      command.kill('SIGTERM');

      await expect
        .poll(() => processes.filter(alive), { timeout: 30_000, interval: 250 })
        .toEqual([]);
      for (const held of ports) expect(await portFree(held)).toBe(true);
      if (needsDevPorts)
        for (const held of DEV_FIXED_PORTS) expect(await portFree(held)).toBe(true);
      // Its own temporary folders go with it (tools' caches may stay).
      const left = readdirSync(temporary, { recursive: true, encoding: 'utf8' });
      expect(left.filter((name) => name.startsWith('sylvtrek-'))).toEqual([]);
    },
    400_000,
  );
});
