import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Database } from 'better-sqlite3';
import { allItems, itemPage } from '../db/species.js';
import { parseBody, wholeNumber } from '../validation.js';

export interface ItemRoutesOptions {
  db: Database;
}

const PageBody = z.strictObject({ per_page: wholeNumber(1, 100), page: wholeNumber(0, 1_000_000) });
const EmptyBody = z.strictObject({});

/** The woods the mills buy (species), as the app's item pickers list them. */
export async function itemRoutes(app: FastifyInstance, { db }: ItemRoutesOptions): Promise<void> {
  // Pages count from 0.
  app.post('/getitem', async (request) => {
    const { per_page, page } = parseBody(PageBody, request.body);
    return { success: true, results: itemPage(db, per_page, page) };
  });

  // Sent without a body or with an empty object.
  app.post('/getAllItem', async (request) => {
    parseBody(EmptyBody, request.body ?? {});
    return { success: true, results: allItems(db) };
  });
}
