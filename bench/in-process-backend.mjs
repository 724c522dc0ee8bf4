// The dev backend in this process, on a fresh file database as the server keeps it (in a data
// folder under the system's temporary folder), for benchmarks of the backend's own cost.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

/** Loads one of the server's modules, TypeScript as it is. */
export const loadServer = (path) => tsImport(path, import.meta.url);

/**
 * Prepares the database in a folder named after `name`; `app()` builds the backend on it (nobody
 * logs in: the sign-in check is never asked); `close()` ends both and removes the folder.
 */
export async function inProcessBackend(name) {
  const { prepareDatabase } = await loadServer('../server/src/db/database.ts');
  const { buildApp } = await loadServer('../server/src/app.ts');
  const { emulatorSignInCheck } = await loadServer('../server/src/auth/sign-in-check.ts');
  const data = mkdtempSync(join(tmpdir(), `sylvtrek-bench-${name}-`));
  const { db } = prepareDatabase({ dataDir: data, size: 'normal', reset: false });
  const signIn = emulatorSignInCheck('127.0.0.1:9', 'demo-sylvtrek');
  let built = null;
  return {
    db,
    app: async () => (built ??= await buildApp({ db, signIn, uploadsDir: join(data, 'uploads') })),
    async close() {
      await built?.close();
      await signIn.close();
      db.close();
      rmSync(data, { recursive: true, force: true });
    },
  };
}

/** Prints each figure as it is measured, in columns of these widths; `figures` holds them all. */
export function figureReport(nameWidth, valueWidth) {
  const figures = [];
  const report = (row) => {
    console.log(`  ${row[0].padEnd(nameWidth)}  ${row[1].padStart(valueWidth)}  ${row[2]}`);
    figures.push(row);
  };
  return { figures, report };
}
