// Node options that make a started process stop with the process that started it; see
// exit-with-parent.mjs.
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const STOP_WITH_PARENT = [
  '--import',
  pathToFileURL(join(dirname(fileURLToPath(import.meta.url)), 'exit-with-parent.mjs')).href,
];
