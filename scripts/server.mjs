// `npm run server`: the dev backend alone, its arguments passed on (`-- --reset`, `-- --large`).
// It runs in a process group of its own that Ctrl-C and SIGTERM stop, as `npm run dev` does.
import { STOP_WITH_PARENT } from './guarded-node.mjs';
import { startInGroup, stopEverything, stopOnSignals } from './stop-together.mjs';

stopOnSignals(0);
const backend = startInGroup(
  process.execPath,
  [...STOP_WITH_PARENT, '--import', 'tsx', 'server/src/main.ts', ...process.argv.slice(2)],
  { stdio: ['ignore', 'inherit', 'inherit'] },
);
// Its own end (a taken port, a crash) ends the command with its code.
backend.once('exit', (code) => stopEverything(code ?? 1));
