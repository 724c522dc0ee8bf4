/*
 * Checks that list endpoints answer a repeated request with 304 while nothing the list shows has
 * changed, and with a new reply under a new ETag once something has. Each HTTP test asks once,
 * keeps the ETag, changes something or nothing, and asks again with If-None-Match. A table pairs
 * each list with its caller, endpoint and body, so a test only names a list and adds headers. The
 * app and both sessions are made anew before each test, because many tests write. The last suites
 * repeat the check with a second database connection and drive ListCache directly, counting how
 * often it makes a list.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import type { PoRecord } from '../src/db/pos.js';
import { seedDatabase } from '../src/db/seed.js';
import { SEED } from '../src/db/seed-identities.js';
import { ListCache } from '../src/lists/list-cache.js';
import { truckPhotoJpeg } from '../src/photos/truck-photo.js';
import {
  closeContext,
  drivenTripOf,
  newTripOf,
  trackingPointOf,
  ownPoOf,
  postJson,
  reply,
  row,
  seededApp,
  signInAs,
  tripFormBody,
  userIdOf,
  type AuthHeaders,
  type TestContext,
} from './helpers.js';

let ctx: TestContext;
let asVendor: AuthHeaders;
let asSubSupplier: AuthHeaders;
beforeEach(async () => {
  ctx = await seededApp();
  asVendor = await signInAs(ctx, SEED.vendorMobile);
  asSubSupplier = await signInAs(ctx, SEED.subSupplierMobile);
});
afterEach(() => closeContext(ctx));

type Who = 'vendor' | 'subSupplier';
/**
 * Picks the headers at call time, because the sessions exist only once beforeEach has run.
 */
const headersOf = (who: Who) => (who === 'vendor' ? asVendor : asSubSupplier);

/** The lists a change must show in, each as its caller asks for it. */
const LISTS = {
  vendorPos: {
    who: 'vendor' as Who,
    endpoint: 'getAllPoWithTripByMobileNos',
    // A function and not an object: the user id is read from ctx.db, which is not there yet when
    // this table is built.
    body: () => ({
      userId: userIdOf(ctx.db, SEED.vendorMobile),
      mobileNos: [...SEED.vendorRecordMobiles],
    }),
  },
  vendorTrips: {
    who: 'vendor' as Who,
    endpoint: 'getAllTripByVendorMobileNo',
    body: () => ({
      userId: userIdOf(ctx.db, SEED.vendorMobile),
      mobileNos: [...SEED.vendorRecordMobiles],
    }),
  },
  subSupplierPos: {
    who: 'subSupplier' as Who,
    endpoint: 'getAllPoWithTripByMobileNosForSubvender',
    // Sends no mobileNos, so the list is not narrowed to one vendor's numbers.
    body: () => ({ userId: userIdOf(ctx.db, SEED.subSupplierMobile), supplierId: SEED.supplierId }),
  },
};
type ListName = keyof typeof LISTS;

/**
 * The extra headers are spread last, so a test can add If-None-Match or Accept-Encoding, or set
 * the host, and keep the session.
 */
function ask(list: ListName, headers: Record<string, string> = {}) {
  const { who, endpoint, body } = LISTS[list];
  return postJson(ctx.app, endpoint, body(), { ...headersOf(who), ...headers });
}

const newTrip = () => newTripOf(ctx.db);
/**
 * Built once, since unlike newTrip it does not depend on the database of the current test.
 */
const photo = `data:image/jpeg;base64,${truckPhotoJpeg(2, 64, 48).toString('base64')}`;

/** A PO of the vendor not yet assigned to the seeded sub-supplier. */
const unassignedPo = () =>
  row<PoRecord>(
    ctx.db,
    `SELECT * FROM pos WHERE vendorMobileNo IN (?, ?)
     AND poNo NOT IN (SELECT poNo FROM po_assignments WHERE supplierId = ?) LIMIT 1`,
    ...SEED.vendorRecordMobiles,
    SEED.supplierId,
  );

describe('list replies and their ETag', () => {
  it('answers a list asked again with its ETag by a 304 without a body, in any encoding', async () => {
    const first = await ask('vendorPos');
    expect(first.statusCode).toBe(200);
    const etag = first.headers.etag as string;
    // W/ marks a weak ETag: it promises the same content, not the same bytes, so one tag can stand
    // for the br, gzip and plain forms.
    expect(etag).toMatch(/^W\/".+"$/);
    // With private, shared caches may not store one user's list; with no-cache, the client may
    // store it but must ask again before using it, and that is when the ETag comes back.
    expect(first.headers['cache-control']).toBe('private, no-cache');
    expect(String(first.headers.vary)).toMatch(/Accept-Encoding/);
    for (const encoding of ['br', 'gzip', 'identity']) {
      const again = await ask('vendorPos', { 'if-none-match': etag, 'accept-encoding': encoding });
      expect(again.statusCode).toBe(304);
      expect(again.headers.etag).toBe(etag);
      // rawPayload holds the bytes as sent, so length 0 also rules out an empty JSON value or an
      // empty compressed frame.
      expect(again.rawPayload.length).toBe(0);
    }
    // Another session of the same user gets the same reply.
    const elsewhere = await signInAs(ctx, SEED.vendorMobile);
    const { endpoint, body } = LISTS.vendorPos;
    // If the session fed into the ETag, this request would get a 200.
    const res = await postJson(ctx.app, endpoint, body(), { ...elsewhere, 'if-none-match': etag });
    expect(res.statusCode).toBe(304);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'sends %s that unpacks to the plain reply, under the same ETag',
    async (encoding, unpack) => {
      // Asks for no compression, which gives the plain JSON that the packed reply is measured
      // against.
      const plain = await ask('vendorPos', { 'accept-encoding': 'identity' });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.headers['content-type']).toMatch(/^application\/json/);
      // Offers two encodings, so the server has to choose, and the one under test is expected to
      // win.
      const packed = await ask('vendorPos', { 'accept-encoding': `${encoding}, deflate` });
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.headers.etag).toBe(plain.headers.etag);
      // A list repeats the same field names in each record and packs well: a plain reply of 90,000
      // bytes would have to come in under 30,000.
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      // Unpacks rawPayload and not body, since turning compressed bytes into text would damage
      // them.
      expect(JSON.parse(unpack(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
    },
  );

  it('keeps a reply per host the request came in on: photo addresses name it', async () => {
    const local = await ask('vendorPos');
    // Same user, same list, only the host differs. A reply kept without regard to the host would
    // send this client photo addresses of another one.
    const lan = await ask('vendorPos', { host: '192.168.1.20:3000' });
    expect(lan.headers.etag).not.toBe(local.headers.etag);
    expect(lan.body).toContain('http://192.168.1.20:3000/api/uploads/');
    expect(lan.body).not.toContain('http://localhost');
  });

  it('answers a stale or foreign ETag with the whole list', async () => {
    const first = await ask('vendorPos');
    // A tag counts only for the reply it came with. A 304 here would leave the sub-supplier
    // without any list to show.
    const other = await ask('subSupplierPos', { 'if-none-match': first.headers.etag as string });
    expect(other.statusCode).toBe(200);
    expect(other.json().success).toBe(true);
    const stale = await ask('vendorPos', { 'if-none-match': 'W/"no-such-reply"' });
    expect(stale.statusCode).toBe(200);
    // An unknown tag costs a full transfer but does not alter the list.
    expect(stale.body).toBe(first.body);
  });

  // Each row pairs a change with a list that must show it. The make functions run inside the test,
  // after the first ask, so the change falls between two asks.
  it.each<{ change: string; list: ListName; make: () => Promise<unknown> }>([
    {
      change: 'a trip added',
      list: 'vendorPos',
      make: () => reply(ctx.app, 'addVehicle', tripFormBody(ctx.db, ownPoOf(ctx.db)), asVendor),
    },
    {
      change: 'a trip edited',
      list: 'vendorPos',
      make: () =>
        reply(
          ctx.app,
          'updateVehicle',
          { tripId: newTrip().tripId, driverName: 'Someone Else' },
          asVendor,
        ),
    },
    {
      change: 'a trip deleted',
      list: 'vendorTrips',
      make: () =>
        reply(ctx.app, 'updateVehicle', { tripId: newTrip().tripId, isDeleted: 1 }, asVendor),
    },
    {
      change: 'a trip photographed',
      list: 'vendorPos',
      make: async () => {
        const { tripId } = newTrip();
        // The update is sent the whole trip, so the trip is read first and only its status and two
        // photos are replaced by the later keys below.
        const held = (await reply(ctx.app, 'getTripById', { tripId }, asVendor)).data;
        return reply(
          ctx.app,
          'updateVehiclePhotos',
          { ...held, status: 'upcoming', photoUrl: photo, photoUrl2: photo },
          asVendor,
        );
      },
    },
    {
      change: 'a trip moved on',
      list: 'vendorTrips',
      make: () =>
        reply(
          ctx.app,
          'updateVehicleStatus',
          { tripId: newTrip().tripId, status: 'upcoming' },
          asVendor,
        ),
    },
    {
      change: 'a PO assigned',
      list: 'subSupplierPos',
      // The vendor writes and the sub-supplier reads: one user's change has to outdate a reply
      // kept for another user.
      make: () =>
        reply(
          ctx.app,
          'assignPoToSuppliers',
          { supplierId: SEED.supplierId, poNo: unassignedPo().poNo },
          asVendor,
        ),
    },
    {
      change: 'a PO changed in the purchasing data',
      list: 'vendorPos',
      // Goes straight to the database, past the endpoints, so a cache that was only told of
      // changes by the routes would miss it.
      make: async () =>
        ctx.db.prepare("UPDATE pos SET status = 'Closed' WHERE poId = ?").run(ownPoOf(ctx.db).poId),
    },
    {
      change: 'the name of the user who entered trips',
      list: 'vendorTrips',
      // No trip is touched here. The vendor's trip list shows who entered a trip, so a change to a
      // user has to outdate it too.
      make: () =>
        reply(
          ctx.app,
          'updateSupplierUser',
          {
            userId: userIdOf(ctx.db, SEED.subSupplierMobile),
            name: 'Ramesh B. Gorantla',
            email: '',
            mobileNo: SEED.subSupplierMobile,
            userTypeId: 2,
          },
          asSubSupplier,
        ),
    },
  ])('answers a new reply after $change', async ({ list, make }) => {
    const before = await ask(list);
    const etag = before.headers.etag as string;
    // A 304 right before the change shows that the reply still stood, so the 200 further down is
    // due to make().
    expect((await ask(list, { 'if-none-match': etag })).statusCode).toBe(304);
    await make();
    const after = await ask(list, { 'if-none-match': etag });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(etag);
    // Compares the bodies too, as a new tag over an unchanged list would pass the checks above.
    expect(after.body).not.toBe(before.body);
    // The new reply is kept in turn.
    expect((await ask(list, { 'if-none-match': after.headers.etag as string })).statusCode).toBe(
      304,
    );
  });

  it('keeps answering 304 after writes no list holds: a tracking point, a sign-in', async () => {
    const etag = (await ask('vendorTrips')).headers.etag as string;
    // Two writes in one call: signInAs runs while the arguments are evaluated, then the tracking
    // point is added. A cache that dropped its lists on any write at all would answer 200 below.
    await reply(
      ctx.app,
      'addTracking',
      trackingPointOf(drivenTripOf(ctx.db)),
      await signInAs(ctx, SEED.driverMobile),
    );
    expect((await ask('vendorTrips', { 'if-none-match': etag })).statusCode).toBe(304);
  });
});

describe('list replies of a database file that another connection writes', () => {
  it('answers the whole list again once another connection changed a trip', async () => {
    // A second connection needs a file to open. It gets a folder of its own, so that removing the
    // folder also takes whatever the database keeps beside the file.
    const folder = mkdtempSync(join(tmpdir(), 'sylvtrek-lists-'));
    const file = join(folder, 'lists.db');
    const seeded = openDatabase(file);
    // Seeded before the app starts and before the second connection opens, so both work on the
    // same rows.
    seedDatabase(seeded);
    const own = await seededApp({ db: seeded });
    const other = openDatabase(file);
    try {
      const headers = await signInAs(own, SEED.vendorMobile);
      const body = {
        userId: userIdOf(own.db, SEED.vendorMobile),
        mobileNos: [...SEED.vendorRecordMobiles],
      };
      const first = await postJson(own.app, 'getAllTripByVendorMobileNo', body, headers);
      const etag = first.headers.etag as string;
      const { tripId } = newTripOf(other);
      other
        .prepare("UPDATE trips SET driverName = 'Changed Elsewhere' WHERE tripId = ?")
        .run(tripId);
      // Sends the old tag again. A cache that noticed only writes made through the app's own
      // connection would still match it and answer 304.
      const again = await postJson(own.app, 'getAllTripByVendorMobileNo', body, {
        ...headers,
        'if-none-match': etag,
      });
      expect(again.statusCode).toBe(200);
      expect(again.body).toContain('Changed Elsewhere');
    } finally {
      other.close();
      await closeContext(own);
      // The folder goes last, after both connections are done with: some systems, Windows among
      // them, refuse to delete a file that is still open.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('ListCache', () => {
  const user = 7;

  it('makes a list once for the clients of one user asking together', async () => {
    const cache = new ListCache(ctx.db);
    let made = 0;
    const make = () => ({ made: ++made });
    // All ten calls start before any is awaited. A cache that kept only finished lists would find
    // nothing for the later calls and make the list again.
    const lists = await Promise.all(Array.from({ length: 10 }, () => cache.list(user, 'k', make)));
    expect(made).toBe(1);
    expect(new Set(lists.map((list) => list.etag)).size).toBe(1);
    const encoded = await Promise.all([
      cache.encoded(lists[0]!, 'br'),
      cache.encoded(lists[1]!, 'br'),
    ]);
    // toBe compares identity, so both callers share one packed result and the list was compressed
    // once.
    expect(encoded[0]).toBe(encoded[1]);
  });

  it('makes it again once the data changed', async () => {
    const cache = new ListCache(ctx.db);
    let made = 0;
    const make = () => ({ made: ++made });
    await cache.list(user, 'k', make);
    // Nothing tells the cache of this write; it has to find out from the database.
    ctx.db.prepare("UPDATE trips SET driverName = 'X' WHERE tripId = 1").run();
    // The count inside the list shows which run made it: 1 would be the kept list, 2 is the one
    // made after the write.
    expect(JSON.parse((await cache.list(user, 'k', make)).json.toString())).toEqual({ made: 2 });
  });

  it('stays within its budget, dropping the least recently asked list first', async () => {
    const cache = new ListCache(ctx.db, 3000);
    // As JSON such a list takes 900 + 21 = 921 bytes. Three take 2,763 and fit into 3,000; a
    // fourth would bring the sum to 3,684, so one has to go.
    const big = (tag: string) => () => ({ tag, fill: 'x'.repeat(900) });
    for (const key of ['a', 'b', 'c']) await cache.list(user, key, big(key));
    // Asking for a again leaves b as the least recently asked. Going by age alone, d would push
    // out a instead.
    await cache.list(user, 'a', big('a'));
    await cache.list(user, 'd', big('d'));
    expect(cache.bytes).toBeLessThanOrEqual(3000);
    let remade = '';
    // The maker runs only when the list is no longer kept, so remade spells out which lists were
    // dropped.
    await cache.list(user, 'a', () => ((remade += 'a'), {}));
    await cache.list(user, 'b', () => ((remade += 'b'), {}));
    expect(remade).toBe('b');
  });
});
