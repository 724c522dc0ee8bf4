/*
 * Checks that writes on a full disk are answered with 507 and a fixed message and change nothing,
 * while reads go on. The first group runs in this process and injects the fault, either into the
 * statements of the database or into the file writes of an upload. The second group starts a
 * separate process on a small mounted filesystem that is really filled, and compares the summary
 * it prints. That group depends on a probe made at load time, which decides whether it runs or is
 * skipped.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../src/db/seed-identities.js';
import { NO_ROOM } from '../src/no-room.js';
import { truckPhotoJpeg } from '../src/photos/truck-photo.js';
import { emulatorIdToken } from './sign-in-service.js';
import {
  closeContext,
  drivenTripOf,
  newTripOf,
  trackingPointOf,
  ownPoOf,
  postJson,
  reply,
  seededApp,
  signInAccount,
  signInAs,
  tripFormBody,
  userIdOf,
  writableState,
  type AuthHeaders,
  type TestContext,
} from './helpers.js';

/** What SQLite throws when a write finds the disk full. */
const diskFull = () => new BetterSqlite3.SqliteError('database or disk is full', 'SQLITE_FULL');

describe('a full disk, the fault put in at the write layer', () => {
  let ctx: TestContext;
  let asVendor: AuthHeaders;
  let asDriver: AuthHeaders;
  beforeEach(async () => {
    ctx = await seededApp();
    asVendor = await signInAs(ctx, SEED.vendorMobile);
    asDriver = await signInAs(ctx, SEED.driverMobile);
  });
  afterEach(async () => {
    // The spies go before the context is closed, so that closing works with the real functions
    // again and the next test starts without the fault.
    vi.restoreAllMocks();
    await closeContext(ctx);
  });

  /** From now on every statement that writes rows fails as on a full disk; reads go on. */
  function fillTheDisk(): void {
    // Statements share one prototype, so a spy placed there also reaches those the app has
    // prepared already. Reads use get and all, which stay untouched.
    const statement = Object.getPrototypeOf(ctx.db.prepare('SELECT 1'));
    vi.spyOn(statement, 'run').mockImplementation(() => {
      throw diskFull();
    });
  }

  const newTrip = () => newTripOf(ctx.db);

  // Each send is a function because the table is built before beforeEach has run, when ctx and the
  // headers are not yet set.
  it.each<{ write: string; send: () => Promise<{ statusCode: number; json(): unknown }> }>([
    {
      write: 'a new trip',
      send: () => postJson(ctx.app, 'addVehicle', tripFormBody(ctx.db, ownPoOf(ctx.db)), asVendor),
    },
    {
      write: 'a trip edit',
      send: () =>
        postJson(ctx.app, 'updateVehicle', { tripId: newTrip().tripId, driverName: 'X' }, asVendor),
    },
    {
      write: 'a status change',
      send: () =>
        postJson(
          ctx.app,
          'updateVehicleStatus',
          { tripId: newTrip().tripId, status: 'upcoming' },
          asVendor,
        ),
    },
    {
      write: 'a tracking point',
      send: () => postJson(ctx.app, 'addTracking', trackingPointOf(drivenTripOf(ctx.db)), asDriver),
    },
    {
      write: 'an assignment',
      send: () =>
        postJson(
          ctx.app,
          'assignPoToSuppliers',
          { supplierId: SEED.supplierId, poNo: ownPoOf(ctx.db).poNo },
          asVendor,
        ),
    },
    {
      write: 'a login',
      // The uid in the body and the one in the token must be the same, so it is made once and used
      // for both.
      send: () => {
        const uid = signInAccount(ctx, SEED.vendorMobile);
        return postJson(ctx.app, 'loginByUidAndMobile', {
          mobileNo: SEED.vendorMobile,
          uid,
          idToken: emulatorIdToken({ uid, phoneNumber: SEED.vendorMobile }),
        });
      },
    },
  ])('answers $write with a 507 and its message, and changes nothing', async ({ send }) => {
    // Taken before the fault is put in. The bodies are built inside send, after the fault, which
    // works because they look up their trips and POs with reads.
    const before = writableState(ctx.db);
    fillTheDisk();
    const res = await send();
    expect(res.statusCode).toBe(507);
    // The comparison is exact, so no further field, such as details of the database error, may
    // appear in the answer.
    expect(res.json()).toEqual({ success: false, message: NO_ROOM });
    vi.restoreAllMocks();
    expect(writableState(ctx.db)).toBe(before);
  });

  it('keeps answering reads, even when a session is due to note its time of use', async () => {
    const trip = newTrip();
    fillTheDisk();
    // Moves the app's clock two hours ahead, so that the session is due to note its time of use.
    // That write fails here, and the request must be answered all the same.
    ctx.advanceClock(2 * 60 * 60 * 1000);
    expect((await reply(ctx.app, 'getTripById', { tripId: trip.tripId }, asVendor)).data).toEqual(
      expect.objectContaining({ tripId: trip.tripId }),
    );
    const list = await reply(
      ctx.app,
      'getAllPoWithTripByMobileNos',
      { userId: userIdOf(ctx.db, SEED.vendorMobile), mobileNos: [...SEED.vendorRecordMobiles] },
      asVendor,
    );
    expect(list.results.length).toBeGreaterThan(0);
  });

  it('answers a photo upload whose files find no room with a 507, leaving no file', async () => {
    const trip = newTrip();
    // The trip as the app hands it out, fetched before the fault so that the upload starts from a
    // complete record.
    const held = (await reply(ctx.app, 'getTripById', { tripId: trip.tripId }, asVendor)).data;
    const jpeg = `data:image/jpeg;base64,${truckPhotoJpeg(1, 64, 48).toString('base64')}`;
    const before = writableState(ctx.db);
    // The real function is kept before the spy replaces it, as a call through fs.writeSync inside
    // the mock would lead back to the mock.
    const write = fs.writeSync;
    let calls = 0;
    // The second photo finds the disk full.
    vi.spyOn(fs, 'writeSync').mockImplementation((...args: unknown[]) => {
      // Call 1 goes through to the real function and leaves a file on the disk, and call 2 throws.
      // The first file then has to be removed again for the test to pass.
      if (++calls === 2)
        throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
      return (write as (...a: unknown[]) => number)(...args);
    });
    const res = await postJson(
      ctx.app,
      'updateVehiclePhotos',
      { ...held, status: 'upcoming', photoUrl: jpeg, photoUrl2: jpeg },
      asVendor,
    );
    expect(res.statusCode).toBe(507);
    expect(res.json()).toEqual({ success: false, message: NO_ROOM });
    expect(writableState(ctx.db)).toBe(before);
    const folder = path.join(ctx.uploadsDir, 'trips', String(trip.tripId));
    // A folder that was never made and one that is empty both give an empty list, as only leftover
    // files matter here.
    expect(fs.existsSync(folder) ? fs.readdirSync(folder) : []).toEqual([]);
  });
});

/**
 * A real full disk needs a filesystem of its own: a small tmpfs mounted in a mount namespace of
 * the test's own, which takes root (or the right to make namespaces). Without it, this one is
 * skipped and says why; the injected faults above always run.
 */
function canMountSmallDisk(): boolean {
  // The attempt mounts a 1 MB tmpfs inside a namespace of its own, so the mount disappears when
  // the process ends and the folder can be removed as usual.
  const probe = mkdtempSync(path.join(tmpdir(), 'sylvtrek-mount-probe-'));
  try {
    const tried = spawnSync(
      'unshare',
      ['-m', 'mount', '-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', probe],
      {
        stdio: 'ignore',
      },
    );
    // Where unshare is not installed, spawnSync does not throw but gives a null status, so this is
    // false and the group is skipped.
    return tried.status === 0;
  } finally {
    rmSync(probe, { recursive: true, force: true });
  }
}

/**
 * Worked out while the module loads, because skipIf and the title below need the answer before any
 * test runs.
 */
const mountable = canMountSmallDisk();
const skipped = mountable ? '' : ' (skipped: mounting a small tmpfs needs root and unshare -m)';

describe.skipIf(!mountable)(`a real full disk${skipped}`, () => {
  it('starts on a full disk, serves reads and photos, and answers writes 507 leaving nothing', () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'sylvtrek-full-disk-'));
    try {
      // In the shell line $0 is dataDir and $1 is the path of the running Node, the two arguments
      // after the script. The mount covers dataDir inside the new namespace only, and exec hands
      // the process over to Node. The script path is relative, so the tests have to run from the
      // repository's root.
      const run = spawnSync(
        'unshare',
        [
          '-m',
          'sh',
          '-c',
          'mount -t tmpfs -o size=6m tmpfs "$0" && exec "$1" --import tsx server/test/full-disk-start.ts "$0"',
          dataDir,
          process.execPath,
        ],
        { encoding: 'utf8', timeout: 60_000 },
      );
      // The error output goes along as the message, so a failed mount or start explains itself.
      expect(run.status, run.stderr).toBe(0);
      // Takes the last line, so that anything logged before the summary does not disturb the
      // parsing.
      const outcome = JSON.parse(run.stdout.trim().split('\n').at(-1)!);
      // The exact comparison also rejects a startFailed entry, which the process adds when
      // something throws.
      expect(outcome).toEqual({
        read: 200,
        list: 200,
        photo: 200,
        edit: { status: 507, body: { success: false, message: NO_ROOM } },
        point: 507,
        upload: { status: 507, body: { success: false, message: NO_ROOM } },
        filesLeft: [],
        unchanged: true,
      });
    } finally {
      // Outside the namespace this folder was just the mount point, so little remains to be
      // removed.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
