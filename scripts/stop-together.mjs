// How the commands that start servers (`npm run dev`, `npm test`, `npm run server`) stop them: each
// started process runs in a process group of its own, so that a stop reaches every process it
// started in turn (npm, its shell, a test runner's workers, a build), and every way the command
// ends (Ctrl-C, SIGTERM from an editor's stop button, SIGHUP, its parent going away) stops all
// of them, waits until they are gone, and only then exits. Nothing is left holding a port.
import { spawn } from 'node:child_process';

const running = new Set();
let stopping = null;

/** Starts `command` in a process group of its own, stopped by `stopEverything`. */
export function startInGroup(command, args, options = {}) {
  const child = spawn(command, args, { ...options, detached: true });
  running.add(child);
  child.once('exit', () => running.delete(child));
  return child;
}

const groupAlive = (pid) => {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
};

const signalGroup = (pid, signal) => {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
};

/**
 * Sends SIGTERM to every process of the child's group, SIGKILL to those still there after
 * `graceMs`; resolves once none is left.
 */
export async function stopGroup(child, graceMs = 10_000) {
  if (!child.pid) return;
  signalGroup(child.pid, 'SIGTERM');
  const forceAt = Date.now() + graceMs;
  while (groupAlive(child.pid)) {
    if (Date.now() > forceAt) signalGroup(child.pid, 'SIGKILL');
    await new Promise((ok) => setTimeout(ok, 100));
  }
  running.delete(child);
}

/**
 * Stops every group started here, then exits with `code`. Later calls wait for the first. A
 * group started meanwhile (the next suite, as the last one ends) is stopped too.
 */
export function stopEverything(code = 0) {
  stopping ??= (async () => {
    while (running.size) await Promise.all([...running].map((child) => stopGroup(child)));
    process.exit(code);
  })();
  return stopping;
}

/** Whether a stop has begun: what a command would start next is not wanted then. */
export const isStopping = () => stopping !== null;

/**
 * Makes Ctrl-C, SIGTERM and SIGHUP stop everything started here, and so does this process's
 * parent going away (npm may end on a SIGTERM without passing it on); the command then exits
 * with `code`.
 */
export function stopOnSignals(code) {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'])
    process.on(signal, () => stopEverything(code));
  const parent = process.ppid;
  setInterval(() => process.ppid !== parent && stopEverything(code), 1_000).unref();
}
