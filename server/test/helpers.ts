import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildAppOptions } from '../src/app.js';
import { emulatorSignInCheck } from '../src/auth/sign-in-check.js';
import { openDatabase, type Database } from '../src/db/database.js';
import type { PoRecord } from '../src/db/pos.js';
import type { TripRow } from '../src/db/trips.js';
import { SEED } from '../src/db/seed-identities.js';
import { seedDatabase } from '../src/db/seed.js';
import { AccountStore, emulatorIdToken, TEST_PROJECT } from './sign-in-service.js';

export interface TestContext {
  app: FastifyInstance;
  db: Database;
  /** The sign-in service's accounts, checked when an ID token is. Tests add the accounts they sign in with. */
  signInService: AccountStore;
  /**
   * Folder the backend writes uploaded photos to, alone in a folder of its own so tests can put
   * files next to it; both are removed when the app closes.
   */
  uploadsDir: string;
  /** Moves the backend's clock on (sessions, tracking times). */
  advanceClock(ms: number): void;
}

export type AuthHeaders = Record<string, string>;

/** One account store per test process: the SDK takes the emulator's address from the environment. */
let accountStore: Promise<AccountStore> | undefined;

/** Far above what the tests send, except those of the limits themselves. */
const TEST_SIGN_IN_LIMITS = { perNumber: 1000, perAddress: 1000, windowMinutes: 15 };

type AppOptions = Pick<BuildAppOptions, 'signInLimits' | 'allowedOrigins'> & {
  dataDir?: string;
  db?: Database;
};

/** A backend over a fresh, seeded in-memory database (or the given one, on the given data folder). */
export async function seededApp(options: AppOptions = {}): Promise<TestContext> {
  const signInService = await (accountStore ??= AccountStore.start());
  const db = options.db ?? openDatabase(':memory:');
  if (!options.db) seedDatabase(db);
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'sylvtrek-data-'));
  const uploadsDir = join(dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  const signIn = emulatorSignInCheck(signInService.host, TEST_PROJECT);
  let offset = 0;
  const app = await buildApp({
    db,
    signIn,
    uploadsDir,
    signInLimits: options.signInLimits ?? TEST_SIGN_IN_LIMITS,
    allowedOrigins: options.allowedOrigins,
    clock: () => new Date(Date.now() + offset),
  });
  app.addHook('onClose', async () => {
    await signIn.close();
    if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
  });
  await app.ready();
  return { app, db, signInService, uploadsDir, advanceClock: (ms) => (offset += ms) };
}

let accounts = 0;

/** A sign-in service account for the number, as a confirmed SMS code leaves it; yields its uid. */
export function signInAccount(ctx: TestContext, mobileNo: string): string {
  const uid = `uid-${++accounts}-${mobileNo.replace(/\D/g, '')}`;
  ctx.signInService.accounts.set(uid, { phoneNumber: mobileNo });
  return uid;
}

/** Signs the user of a seeded number in as the app does, and yields the header its requests carry. */
export async function signInAs(ctx: TestContext, mobileNo: string): Promise<AuthHeaders> {
  const uid = signInAccount(ctx, mobileNo);
  const res = await postJson(ctx.app, 'loginByUidAndMobile', {
    mobileNo,
    uid,
    idToken: emulatorIdToken({ uid, phoneNumber: mobileNo }),
  });
  const body = res.json();
  if (body.auth !== true) throw new Error(`sign-in of ${mobileNo} refused: ${res.body}`);
  return { authorization: `Bearer ${body.token}` };
}

export async function closeContext({ app, db }: TestContext): Promise<void> {
  await app.close();
  if (db.open) db.close();
}

/** Every row of every table, for checking that a refused request wrote nothing. */
export function writableState(db: Database): string {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all() as { name: string }[];
  return JSON.stringify(
    tables.map(({ name }) => [name, db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all()]),
  );
}

export function postJson(
  app: FastifyInstance,
  endpoint: string,
  body: unknown,
  headers: Record<string, string> = {},
) {
  return app.inject({ method: 'POST', url: `/api/${endpoint}`, payload: body as object, headers });
}

/** The JSON reply of an endpoint that must answer 200. */
export async function reply(
  app: FastifyInstance,
  endpoint: string,
  body: unknown,
  headers: Record<string, string> = {},
) {
  const res = await postJson(app, endpoint, body, headers);
  if (res.statusCode !== 200)
    throw new Error(`${endpoint} answered ${res.statusCode}: ${res.body}`);
  return res.json();
}

export const rows = <T>(db: Database, sql: string, ...params: unknown[]) =>
  db.prepare(sql).all(...params) as T[];
export const row = <T>(db: Database, sql: string, ...params: unknown[]) =>
  db.prepare(sql).get(...params) as T;

export function userIdOf(db: Database, mobileNo: string): number {
  return row<{ userId: number }>(db, 'SELECT userId FROM users WHERE mobileNo = ?', mobileNo)
    .userId;
}

/** A PO of the seeded vendor's own company. */
export function ownPoOf(db: Database): PoRecord {
  return row<PoRecord>(
    db,
    'SELECT * FROM pos WHERE vendorMobileNo IN (SELECT mobileNo FROM vendors WHERE vendorId = ?) ORDER BY poId LIMIT 1',
    SEED.vendorId,
  );
}

/** The body the trip form sends for a new trip of the seeded vendor on `po`, in its field order. */
export function tripFormBody(db: Database, po: PoRecord, overrides: Record<string, unknown> = {}) {
  return {
    poId: po.poId,
    poNo: po.poNo,
    tripId: '',
    status: 'New',
    stateVehicle: 'Telangana',
    stateCode: 'TG',
    districtVehicle: 'Khammam',
    driverName: 'Naresh Banoth',
    driverMobileNo: '9876543210',
    vehicleNo: 'TS04UB1234',
    waybillNumber: '24.5',
    gpsCordsVehicle: '{"lat":17.2473,"lng":80.1514}',
    userId: userIdOf(db, SEED.vendorMobile),
    ...overrides,
  };
}

/** A trip of the seeded vendor's own PO that is still "New" (no photos yet). */
export function newTripOf(db: Database): TripRow {
  return row<TripRow>(
    db,
    "SELECT * FROM trips WHERE status = 'New' AND isDeleted = 0 AND poId = ? ORDER BY tripId LIMIT 1",
    ownPoOf(db).poId,
  );
}

/** A trip under way that the seeded driver drives. */
export function drivenTripOf(db: Database): TripRow {
  return row<TripRow>(
    db,
    "SELECT * FROM trips WHERE status = 'upcoming' AND isDeleted = 0 AND driverMobileNo = ? ORDER BY tripId LIMIT 1",
    SEED.driverMobile.slice(3),
  );
}

/** The body of "addTracking" for a position of the trip's vehicle now. */
export function trackingPointOf(trip: TripRow) {
  return {
    tripId: trip.tripId,
    vehicleNo: trip.vehicleNo,
    status: 'moving',
    latitude: 17.3,
    longitude: 80.2,
    gpsDatetime: new Date().toISOString(),
  };
}
