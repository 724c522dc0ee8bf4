/*
 * Checks that trip photos and the database still agree when the backend stops between a commit and
 * its file work. The tests upload through the API, make one fs call throw in place of the stop,
 * then compare the addresses the trip reads back, the status each is served with, and the files in
 * the trip's folder. A restart is a second app on the same database and data folder, and its start
 * clears files that no trip names. The fs mock acts on the whole process, so it is lifted before
 * the next step that needs real files.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../src/db/seed-identities.js';
import type { TripRow } from '../src/db/trips.js';
import { truckPhotoJpeg } from '../src/photos/truck-photo.js';
import {
  closeContext,
  newTripOf,
  ownPoOf,
  postJson,
  reply,
  row,
  seededApp,
  signInAs,
  type AuthHeaders,
  type TestContext,
} from './helpers.js';

let ctx: TestContext;
let asVendor: AuthHeaders;
beforeEach(async () => {
  ctx = await seededApp();
  asVendor = await signInAs(ctx, SEED.vendorMobile);
});
afterEach(async () => {
  // Comes before closeContext, because a failed test can leave a throwing fs function behind that
  // would get in the way of cleaning up.
  vi.restoreAllMocks();
  await closeContext(ctx);
});

/**
 * Different looks stand for different pictures, which lets a test tell by the bytes which upload
 * it got back.
 */
const photoBytes = (look: number) => truckPhotoJpeg(look, 64, 48);
const dataUrl = (look: number) => `data:image/jpeg;base64,${photoBytes(look).toString('base64')}`;

const newTrip = () => newTripOf(ctx.db);

/** The trip's photo addresses as its vendor reads them. */
async function addressesOf(tripId: number): Promise<string[]> {
  const { data } = await reply(ctx.app, 'getTripById', { tripId }, asVendor);
  // Leaves out the unused fields, so a trip with two photos gives two addresses, in field order.
  return [data.photoUrl, data.photoUrl2, data.photoUrl3, data.photoUrl4].filter(Boolean);
}

/**
 * Fills the photo fields from looks in order and sends null for the rest: [3, 4] after [0, 1, 2]
 * replaces two photos and clears the third. Returns the whole response, as some uploads are meant
 * to fail.
 */
async function upload(tripId: number, looks: number[]) {
  const { data } = await reply(ctx.app, 'getTripById', { tripId }, asVendor);
  const photos = Object.fromEntries(
    ['photoUrl', 'photoUrl2', 'photoUrl3', 'photoUrl4'].map((field, i) => [
      field,
      looks[i] === undefined ? null : dataUrl(looks[i]),
    ]),
  );
  // The photos are spread last, so that they win over the addresses read with the trip.
  return postJson(
    ctx.app,
    'updateVehiclePhotos',
    { ...data, status: 'upcoming', ...photos },
    asVendor,
  );
}

/** The status of each address, fetched directly and through the proxy. */
async function served(app: FastifyInstance, addresses: string[]): Promise<number[]> {
  // Each address adds two entries, the direct one first, so two addresses give four statuses.
  const statuses: number[] = [];
  for (const address of addresses) {
    statuses.push((await app.inject({ method: 'GET', url: address })).statusCode);
    const proxied = `/proxy/raw?url=${encodeURIComponent(address)}`;
    statuses.push((await app.inject({ method: 'GET', url: proxied })).statusCode);
  }
  return statuses;
}

/**
 * Sorted, since the order of a directory listing is not promised. A folder that does not exist
 * counts as empty.
 */
const filesOfTrip = (tripId: number) => {
  const folder = path.join(ctx.uploadsDir, 'trips', String(tripId));
  return fs.existsSync(folder) ? fs.readdirSync(folder).sort() : [];
};
const fileNames = (addresses: string[]) => addresses.map((a) => a.split('/').at(-1)!).sort();

/** A start of the backend on the same database and data folder, as after a stop. */
async function restart(): Promise<FastifyInstance> {
  // The data folder is the parent of uploadsDir, so the new app finds the same files. Callers
  // close only the app they get, as the database still belongs to ctx.
  const next = await seededApp({ db: ctx.db, dataDir: path.dirname(ctx.uploadsDir) });
  return next.app;
}

/** Makes the first call of an fs function throw, as if the backend stopped right there. */
function stopAtFirst(name: 'renameSync' | 'rmSync'): void {
  // Replaces the function on the fs default object, so it reaches code that calls it through that
  // object, not code that imported it by name. After the first call the real function answers
  // again.
  vi.spyOn(fs, name).mockImplementationOnce(() => {
    throw new Error(`stopped before ${name}`);
  });
}

describe('photos a stop leaves behind', () => {
  it.each([
    { stop: 'after the commit, before the new photos get their names', at: 'renameSync' as const },
    { stop: 'before the replaced photos are removed', at: 'rmSync' as const },
  ])(
    '$stop: the replaced ones are never served again and the next start removes them',
    async ({ at }) => {
      const trip = newTrip();
      expect((await upload(trip.tripId, [0, 1, 2])).statusCode).toBe(200);
      const old = await addressesOf(trip.tripId);
      // Three photos give six 200s. Without this check, the 404s below could also come from
      // addresses that never worked.
      expect(await served(ctx.app, old)).toEqual(old.flatMap(() => [200, 200]));

      stopAtFirst(at);
      // The request fails although its data is already committed: the trip reads back the two new
      // photos right after.
      expect((await upload(trip.tripId, [3, 4])).statusCode).toBe(500);
      vi.restoreAllMocks();
      const replaced = await addressesOf(trip.tripId);
      expect(replaced).toHaveLength(2);
      // When the removal was stopped, the old files are still on disk, so this 404 has to come
      // from what the trip names and not from a missing file.
      expect(await served(ctx.app, old)).toEqual(old.flatMap(() => [404, 404]));

      const app = await restart();
      try {
        // The start has completed what the stop cut short: the new photos bear their names and the
        // old files are gone.
        expect(filesOfTrip(trip.tripId)).toEqual(fileNames(replaced));
        expect(await served(app, old)).toEqual(old.flatMap(() => [404, 404]));
        expect(await served(app, replaced)).toEqual([200, 200, 200, 200]);
        const got = await app.inject({ method: 'GET', url: replaced[0]! });
        // Compares the bytes, because a leftover file given the wrong name would also be served
        // with 200.
        expect(got.rawPayload.equals(photoBytes(3))).toBe(true);
      } finally {
        await app.close();
      }
    },
  );

  it("removes a deleted trip's photos, and serves none even when a stop came before their removal", async () => {
    const removed = newTrip();
    await upload(removed.tripId, [0, 1]);
    const addresses = await addressesOf(removed.tripId);
    await reply(ctx.app, 'updateVehicle', { tripId: removed.tripId, isDeleted: 1 }, asVendor);
    expect(filesOfTrip(removed.tripId)).toEqual([]);
    expect(await served(ctx.app, addresses)).toEqual([404, 404, 404, 404]);

    const other = row<TripRow>(
      ctx.db,
      "SELECT * FROM trips WHERE status = 'New' AND isDeleted = 0 AND poId = ? AND tripId != ? LIMIT 1",
      ownPoOf(ctx.db).poId,
      removed.tripId,
    );
    await upload(other.tripId, [2]);
    const kept = await addressesOf(other.tripId);
    stopAtFirst('rmSync');
    await postJson(ctx.app, 'updateVehicle', { tripId: other.tripId, isDeleted: 1 }, asVendor);
    vi.restoreAllMocks();
    // The file is still there while its address already answers 404.
    expect(filesOfTrip(other.tripId)).toHaveLength(1);
    expect(await served(ctx.app, kept)).toEqual([404, 404]);
    // Closing at once is enough, because the test only needs the clean-up that comes with a start.
    const app = await restart();
    await app.close();
    expect(filesOfTrip(other.tripId)).toEqual([]);
  });

  it('at start removes every trip photo file that no trip still there names, and keeps the rest', async () => {
    const trip = newTrip();
    await upload(trip.tripId, [0]);
    const [named] = fileNames(await addressesOf(trip.tripId));
    const folder = path.join(ctx.uploadsDir, 'trips', String(trip.tripId));
    // Three sorts of leftover beside a photo in use: a photo name that no trip holds, a name
    // ending in .partial, and a file that is no photo.
    const strays = ['1700000000000-aa-1.jpg', '1700000000000-aa-2.jpg.partial', 'notes.txt'];
    for (const name of strays) fs.writeFileSync(path.join(folder, name), photoBytes(5));
    // A folder of a trip that was never given photos, and one of nothing at all.
    fs.mkdirSync(path.join(ctx.uploadsDir, 'trips', '99999'), { recursive: true });
    fs.writeFileSync(path.join(ctx.uploadsDir, 'trips', '99999', 'x.jpg'), photoBytes(5));
    // Seed pictures are not trip uploads: a start leaves them.
    fs.mkdirSync(path.join(ctx.uploadsDir, 'seed'), { recursive: true });
    fs.writeFileSync(path.join(ctx.uploadsDir, 'seed', 'truck-0.jpg'), photoBytes(0));

    const app = await restart();
    await app.close();
    expect(filesOfTrip(trip.tripId)).toEqual([named]);
    // The folder itself must go, not just the file in it.
    expect(fs.existsSync(path.join(ctx.uploadsDir, 'trips', '99999'))).toBe(false);
    expect(fs.readdirSync(path.join(ctx.uploadsDir, 'seed'))).toEqual(['truck-0.jpg']);
  });
});
