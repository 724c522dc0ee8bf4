import type { Database } from 'better-sqlite3';

/**
 * Tables whose rows some list reply holds or is filtered by: trips and their POs, who entered
 * them, assignments and sub-suppliers (what a sub-supplier may see), vendors (a company's
 * numbers). Sessions, tracking points and client keys are in no list.
 */
const LIST_TABLES = [
  'trips',
  'pos',
  'po_assignments',
  'sub_suppliers',
  'supplier_vendors',
  'users',
  'vendors',
  'vendor_companies',
  'plants',
  'species',
] as const;

const counters = new WeakMap<Database, { value: number }>();

/**
 * A text that changes with every row written to a table that lists are made of, so a reply kept
 * at one value is still right while the value is the same. This connection's writes are counted
 * by temporary triggers (its own, never written to the file), so no write can forget to count:
 * the routes, the seed and a test's own statements all do. A write rolled back counts too, which
 * only costs a list being made again. Another connection's commits to the file (a second
 * process, a database tool, a test's own connection) show in SQLite's `data_version`.
 */
export function dataVersion(db: Database): string {
  return `${ownWrites(db)}.${db.pragma('data_version', { simple: true }) as number}`;
}

function ownWrites(db: Database): number {
  let counter = counters.get(db);
  if (!counter) {
    const made = { value: 0 };
    db.function('sylvtrek_list_data_changed', () => {
      made.value++;
      return null;
    });
    for (const table of LIST_TABLES) {
      for (const change of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(
          `CREATE TEMP TRIGGER IF NOT EXISTS list_data_${table}_${change.toLowerCase()}
           AFTER ${change} ON main.${table} BEGIN SELECT sylvtrek_list_data_changed(); END`,
        );
      }
    }
    counters.set(db, made);
    counter = made;
  }
  return counter.value;
}
