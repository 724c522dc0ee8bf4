import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { openDatabase, type Database } from '../src/db/database.js';
import { seedDatabase } from '../src/db/seed.js';
import { SignInServiceUnavailable, type SignInAccounts } from '../src/sign-in-accounts.js';

export interface TestContext {
  app: FastifyInstance;
  db: Database;
  /** The sign-in service's accounts: uid to phone number. Tests add the accounts they sign in with. */
  accounts: Map<string, string>;
}

/** Stands in for the sign-in service, which the backend only asks for an account's number. */
export class AccountTable implements SignInAccounts {
  constructor(readonly accounts: Map<string, string>) {}
  reachable = true;
  async phoneNumberOf(uid: string): Promise<string | null> {
    if (!this.reachable) throw new SignInServiceUnavailable('unreachable in this test');
    return this.accounts.get(uid) ?? null;
  }
}

/** A backend over a fresh, seeded in-memory database. */
export async function seededApp(signIn = new AccountTable(new Map())): Promise<TestContext> {
  const db = openDatabase(':memory:');
  seedDatabase(db);
  const app = await buildApp({ db, accounts: signIn });
  await app.ready();
  return { app, db, accounts: signIn.accounts };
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
