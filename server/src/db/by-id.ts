import type { Database } from 'better-sqlite3';

/**
 * The rows of `table` whose `idColumn` is among `ids`, keyed by that column: one query
 * however many ids (they go to SQLite as one JSON array). Names come from callers' code only.
 */
export function rowsById<Row, K extends keyof Row & string>(
  db: Database,
  table: string,
  idColumn: K,
  ids: readonly Row[K][],
): Map<Row[K], Row> {
  const rows = db
    .prepare(`SELECT * FROM ${table} WHERE ${idColumn} IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify(ids)) as Row[];
  return new Map(rows.map((row) => [row[idColumn], row]));
}
