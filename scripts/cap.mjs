// Runs Capacitor's CLI with the Node 22 it requires, from tools/capacitor/, without putting that
// Node on the PATH of the app's own scripts (native addons there are built for the machine's Node).
//   node scripts/cap.mjs sync | add android | open ios | ...
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { installIfStale } from './ensure-installed.mjs';

const TOOLS = resolve('tools/capacitor');
const BIN = join(TOOLS, 'node_modules/.bin');

/** Runs a bin of tools/capacitor (cap, capacitor-assets) under Node 22; returns its exit status. */
export function runCapacitorTool(tool, args) {
  installIfStale(TOOLS, 'the Capacitor CLI and Node 22 into tools/capacitor');
  const { status } = spawnSync(join(BIN, 'node'), [join(BIN, tool), ...args], {
    stdio: 'inherit',
    env: { ...process.env, PATH: `${BIN}:${process.env.PATH}`, CAPACITOR_TELEMETRY: 'false' },
  });
  return status ?? 1;
}

if (import.meta.url === `file://${process.argv[1]}`)
  process.exit(runCapacitorTool('cap', process.argv.slice(2)));
