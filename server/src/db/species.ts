import type { Database } from 'better-sqlite3';

/** A row of the species table: a wood the mills buy, as the app's item lists show it. */
export interface ItemRecord {
  itemId: number;
  item_name: string;
  botanicalName: string;
}

/** One page of items in itemId order; pages count from 0. */
export function itemPage(db: Database, perPage: number, page: number): ItemRecord[] {
  return db
    .prepare('SELECT * FROM species ORDER BY itemId LIMIT ? OFFSET ?')
    .all(perPage, perPage * page) as ItemRecord[];
}

export function allItems(db: Database): ItemRecord[] {
  return db.prepare('SELECT * FROM species ORDER BY itemId').all() as ItemRecord[];
}
