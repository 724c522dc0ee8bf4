import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { openDatabase, type Database } from '../src/db/database.js';
import { seedDatabase } from '../src/db/seed.js';

export interface TestContext {
  app: FastifyInstance;
  db: Database;
}

/** A backend over a fresh, seeded in-memory database. */
export async function seededApp(): Promise<TestContext> {
  const db = openDatabase(':memory:');
  seedDatabase(db);
  const app = await buildApp({ db });
  await app.ready();
  return { app, db };
}

export async function closeContext({ app, db }: TestContext): Promise<void> {
  await app.close();
  if (db.open) db.close();
}

/** Every row of the tables a session endpoint could write, for before/after comparison. */
export function writableState(db: Database): string {
  const users = db.prepare('SELECT * FROM users ORDER BY userId').all();
  const sessions = db.prepare('SELECT * FROM sessions ORDER BY sessionId').all();
  return JSON.stringify({ users, sessions });
}

export function postJson(app: FastifyInstance, endpoint: string, body: unknown) {
  return app.inject({ method: 'POST', url: `/api/${endpoint}`, payload: body as object });
}
