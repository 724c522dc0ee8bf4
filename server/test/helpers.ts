import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
  /**
   * Folder the backend writes uploaded photos to, alone in a folder of its own so tests can put
   * files next to it; both are removed when the app closes.
   */
  uploadsDir: string;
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
  const dataDir = mkdtempSync(join(tmpdir(), 'sylvtrek-data-'));
  const uploadsDir = join(dataDir, 'uploads');
  mkdirSync(uploadsDir);
  const app = await buildApp({ db, accounts: signIn, uploadsDir });
  app.addHook('onClose', async () => rmSync(dataDir, { recursive: true, force: true }));
  await app.ready();
  return { app, db, accounts: signIn.accounts, uploadsDir };
}

export async function closeContext({ app, db }: TestContext): Promise<void> {
  await app.close();
  if (db.open) db.close();
}

/** Every row of every table, for checking that a refused request wrote nothing. */
export function writableState(db: Database): string {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[];
  return JSON.stringify(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all()]));
}

export function postJson(app: FastifyInstance, endpoint: string, body: unknown, headers: Record<string, string> = {}) {
  return app.inject({ method: 'POST', url: `/api/${endpoint}`, payload: body as object, headers });
}

/** The JSON reply of an endpoint that must answer 200. */
export async function reply(app: FastifyInstance, endpoint: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await postJson(app, endpoint, body, headers);
  if (res.statusCode !== 200) throw new Error(`${endpoint} answered ${res.statusCode}: ${res.body}`);
  return res.json();
}

export const rows = <T>(db: Database, sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[];
export const row = <T>(db: Database, sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T;

export function userIdOf(db: Database, mobileNo: string): number {
  return row<{ userId: number }>(db, 'SELECT userId FROM users WHERE mobileNo = ?', mobileNo).userId;
}
