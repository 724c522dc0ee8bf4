import fs from 'node:fs';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED } from '../src/db/seed-identities.js';
import { truckPhotoJpeg } from '../src/photos/truck-photo.js';
import { SHARED_SUB_SUPPLIER } from '../src/routes/supplier.routes.js';
import {
  closeContext,
  ownPoOf,
  reply,
  row,
  seededApp,
  signInAccount,
  signInAs,
  tripFormBody,
  writableState,
  type AuthHeaders,
  type TestContext,
} from './helpers.js';
import { emulatorIdToken } from './sign-in-service.js';

/**
 * What a caller with a valid session (or a made-up sign-in) can still try: taking over a
 * sub-supplier that another vendor keeps, signing in as someone else with a hand-made ID token,
 * completing a trip that never started, planting tracking points that are not the trip's, reading
 * its own token back from a 404, storing a picture that decodes to gigabytes. Each attack is
 * refused and changes neither the database nor the photo files; its twin, the same request as
 * the app sends it in earnest, goes through, so the refusals are not everyone's.
 */

let ctx: TestContext;
const as: Record<'vendor' | 'otherVendor' | 'driver', AuthHeaders> = {
  vendor: {},
  otherVendor: {},
  driver: {},
};
/** A trip of vendor 1, entered just now, driven by the seeded driver; still "New". */
const fresh = { tripId: 0, vehicleNo: '', createdMs: 0 };
/** The same, with its photos saved ("upcoming"). */
const underWay = { tripId: 0, vehicleNo: '', createdMs: 0 };
const tally = { tried: 0, refused: 0 };

/** Vendor 2's user: sub-supplier 1 works for vendors 1 and 2. */
const OTHER_VENDOR = '+919000000021';
/** Sub-supplier 2 works for vendor 1 alone. */
const OWN_ONLY = { supplierId: 2, supplierCode: 'SS0002', mobileNo: '9000000012' };
const ATTACKER_TEN = '9876512345';

/** A JPEG of the truck whose frame header is rewritten to declare `width`x`height`. */
function declaring(width: number, height: number): string {
  const jpeg = Buffer.from(truckPhotoJpeg(2, 64, 48));
  const sof = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
  jpeg.writeUInt16BE(height, sof + 5);
  jpeg.writeUInt16BE(width, sof + 7);
  return `data:image/jpeg;base64,${jpeg.toString('base64')}`;
}

const sharedSupplier = (extra: object) => ({
  supplierId: SEED.supplierId,
  vendorId: SEED.vendorId,
  supplierCode: 'SS0001',
  supplierName: 'Ramesh Babu Gorantla',
  mobileNo: SEED.subSupplierMobile.slice(3),
  ...extra,
});
const ownOnlySupplier = (extra: object) => ({
  ...OWN_ONLY,
  vendorId: SEED.vendorId,
  supplierName: 'Sai Krishna Timbers',
  ...extra,
});

/** A login with an ID token that claims `claimed` for the account of `uid`. */
const login = (uid: () => string, claimed: string) => {
  const id = uid();
  return {
    mobileNo: claimed,
    uid: id,
    idToken: emulatorIdToken({ uid: id, phoneNumber: claimed }),
  };
};

const point = (trip: typeof fresh, extra: { at?: number; vehicleNo?: string } = {}) => ({
  tripId: trip.tripId,
  vehicleNo: extra.vehicleNo ?? trip.vehicleNo,
  status: 'started',
  latitude: 17.3,
  longitude: 80.1,
  gpsDatetime: new Date(trip.createdMs + (extra.at ?? 60_000)).toISOString(),
});

const photos = (photoUrl: string) => ({
  tripId: fresh.tripId,
  status: 'upcoming',
  photoUrl,
  photoUrl2: declaring(640, 480),
  photoUrl3: null,
  photoUrl4: null,
  timestamp1: '6/1/2025, 9:05:07 am',
  timestamp2: '6/1/2025, 9:05:40 am',
});

interface Request {
  endpoint: string;
  who: keyof typeof as | null;
  body: () => object;
}

interface Attack {
  attack: string;
  tried: Request;
  /** The same request as the app sends it in earnest: it goes through. */
  earnest: Request;
}

/** The fresh trip's photos, the first declaring `width`x`height`. */
const upload = (width: number, height: number): Request => ({
  endpoint: 'updateVehiclePhotos',
  who: 'vendor',
  body: () => photos(declaring(width, height)),
});

const DAY = 86_400_000;
const MINUTE = 60_000;

const ATTACKS: Attack[] = [
  {
    attack: "renumbering a sub-supplier that another vendor keeps to the attacker's number",
    tried: {
      endpoint: 'updateSupplier',
      who: 'vendor',
      body: () => sharedSupplier({ mobileNo: ATTACKER_TEN }),
    },
    earnest: {
      endpoint: 'updateSupplier',
      who: 'vendor',
      body: () => ownOnlySupplier({ mobileNo: ATTACKER_TEN }),
    },
  },
  {
    attack: 'renaming a sub-supplier that another vendor keeps',
    tried: {
      endpoint: 'updateSupplier',
      who: 'vendor',
      body: () => sharedSupplier({ supplierName: 'Taken Over' }),
    },
    // Saving the shared sub-supplier as it is changes nothing and is not refused.
    earnest: { endpoint: 'updateSupplier', who: 'vendor', body: () => sharedSupplier({}) },
  },
  {
    attack: 'the other vendor renumbering the shared sub-supplier from its side',
    tried: {
      endpoint: 'updateSupplier',
      who: 'otherVendor',
      body: () => sharedSupplier({ vendorId: 2, mobileNo: ATTACKER_TEN }),
    },
    earnest: {
      endpoint: 'updateSupplier',
      who: 'otherVendor',
      body: () => sharedSupplier({ vendorId: 2 }),
    },
  },
  {
    attack: "a hand-made ID token of the vendor's account claiming the sub-supplier's number",
    tried: {
      endpoint: 'loginByUidAndMobile',
      who: null,
      body: () => login(() => signInAccount(ctx, SEED.vendorMobile), SEED.subSupplierMobile),
    },
    earnest: {
      endpoint: 'loginByUidAndMobile',
      who: null,
      body: () => login(() => signInAccount(ctx, SEED.subSupplierMobile), SEED.subSupplierMobile),
    },
  },
  {
    attack: "a hand-made ID token of an account without a number claiming the vendor's",
    tried: {
      endpoint: 'loginByUidAndMobile',
      who: null,
      body: () =>
        login(() => {
          const uid = signInAccount(ctx, SEED.unknownMobile);
          ctx.signInService.accounts.set(uid, {});
          return uid;
        }, SEED.vendorMobile),
    },
    earnest: {
      endpoint: 'loginByUidAndMobile',
      who: null,
      body: () => login(() => signInAccount(ctx, SEED.vendorMobile), SEED.vendorMobile),
    },
  },
  ...(['vendor', 'driver'] as const).map((who) => {
    const completing = (trip: typeof fresh) => ({
      endpoint: 'updateVehicleStatus',
      who,
      body: () => ({ tripId: trip.tripId, status: 'completed' }),
    });
    return {
      attack: `its ${who === 'vendor' ? 'owner' : 'driver'} completing a trip that never started (no photos)`,
      tried: completing(fresh),
      earnest: completing(underWay),
    };
  }),
  {
    attack: 'a tracking point dated 10 days before the trip was entered',
    tried: { endpoint: 'addTracking', who: 'driver', body: () => point(fresh, { at: -10 * DAY }) },
    earnest: { endpoint: 'addTracking', who: 'driver', body: () => point(fresh) },
  },
  {
    attack: 'a tracking point dated 6 minutes before the trip was entered',
    tried: {
      endpoint: 'addTracking',
      who: 'driver',
      body: () => point(fresh, { at: -6 * MINUTE }),
    },
    // A phone clock a few minutes behind is allowed for.
    earnest: {
      endpoint: 'addTracking',
      who: 'driver',
      body: () => point(fresh, { at: -4 * MINUTE }),
    },
  },
  {
    attack: "a tracking point naming another vehicle than the trip's",
    tried: {
      endpoint: 'addTracking',
      who: 'driver',
      body: () => point(fresh, { vehicleNo: 'KA01AB0001' }),
    },
    earnest: { endpoint: 'addTracking', who: 'driver', body: () => point(fresh, { at: 120_000 }) },
  },
  {
    attack: 'a photo that declares 30000x30000 pixels (3.6 GB decoded)',
    tried: upload(30000, 30000),
    earnest: upload(800, 800),
  },
  {
    attack: 'a photo one pixel wider than the app ever sends',
    tried: upload(801, 600),
    earnest: upload(600, 800),
  },
];

/** Every file under the data folder, with its size: what a refused upload must leave as it was. */
function files(): string[] {
  return (fs.readdirSync(ctx.uploadsDir, { recursive: true }) as string[])
    .map((name) => {
      const stat = fs.statSync(`${ctx.uploadsDir}/${name}`);
      return stat.isFile() ? `${name} ${stat.size}` : name;
    })
    .sort();
}

function send({ endpoint, who, body }: Request): Promise<LightMyRequestResponse> {
  return ctx.app.inject({
    method: 'POST',
    url: `/api/${endpoint}`,
    headers: who ? as[who] : {},
    payload: body(),
  });
}

/** Refused: 400, 401 or 403, or a reply with success (and, for a login, auth) false. */
function refused(res: LightMyRequestResponse): boolean {
  if ([400, 401, 403].includes(res.statusCode)) return true;
  const body = res.json();
  return res.statusCode === 200 && body.success === false && body.auth !== true;
}

/** A trip of vendor 1, entered now for the seeded driver. */
async function newTrip(vehicleNo: string): Promise<typeof fresh> {
  const po = ownPoOf(ctx.db);
  const { data } = await reply(
    ctx.app,
    'addVehicle',
    tripFormBody(ctx.db, po, { vehicleNo, driverMobileNo: SEED.driverMobile.slice(3) }),
    as.vendor,
  );
  const { createdDate } = row<{ createdDate: string }>(
    ctx.db,
    'SELECT createdDate FROM trips WHERE tripId = ?',
    data.tripId,
  );
  return { tripId: data.tripId, vehicleNo, createdMs: Date.parse(createdDate) };
}

beforeAll(async () => {
  ctx = await seededApp();
  as.vendor = await signInAs(ctx, SEED.vendorMobile);
  as.otherVendor = await signInAs(ctx, OTHER_VENDOR);
  as.driver = await signInAs(ctx, SEED.driverMobile);
  Object.assign(fresh, await newTrip('TS04UB7001'));
  Object.assign(underWay, await newTrip('TS04UB7002'));
  ctx.db.prepare("UPDATE trips SET status = 'upcoming' WHERE tripId = ?").run(underWay.tripId);
});

afterAll(async () => {
  console.info(
    `Attacks with a session or a made-up sign-in tried: ${tally.tried}, refused: ${tally.refused}`,
  );
  await closeContext(ctx);
});

describe('attacks with a valid session or a made-up sign-in', () => {
  it.each(ATTACKS)('$attack is refused and changes nothing', async ({ tried }) => {
    const before = { db: writableState(ctx.db), files: files() };
    const res = await send(tried);
    tally.tried++;
    const unchanged = writableState(ctx.db) === before.db && files().join() === before.files.join();
    if (refused(res) && unchanged) tally.refused++;
    expect(refused(res), res.body).toBe(true);
    expect(res.json().message).toMatch(/\S/);
    expect(writableState(ctx.db)).toBe(before.db);
    expect(files()).toEqual(before.files);
  });

  it.each(ATTACKS)('its twin as the app sends it goes through ($attack)', async ({ earnest }) => {
    const res = await send(earnest);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json(), res.body).toMatchObject({ success: true });
  });

  it('tells the vendor why the shared sub-supplier stays as it is, in the words its sheet shows', async () => {
    expect(
      await reply(ctx.app, 'updateSupplier', sharedSupplier({ mobileNo: ATTACKER_TEN }), as.vendor),
    ).toEqual({ success: false, message: SHARED_SUB_SUPPLIER });
    expect(SHARED_SUB_SUPPLIER).toBe(
      'This sub-supplier also works for another supplier, so its name and number cannot be changed here.',
    );
  });

  it('answers a 404 without the address, so a token in its query is not read back', async () => {
    const res = await ctx.app.inject({
      method: 'GET',
      url: '/api/getTripById?access_token=eyJhbGciOiJub25lIn0.c2VjcmV0.&tripId=1',
      headers: as.vendor,
    });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('eyJhbGciOiJub25lIn0');
    expect(res.body).not.toContain('getTripById');
  });

  it('names the size of a photo it refuses', async () => {
    const res = await send(upload(30000, 30000));
    // Named as the capture screen shows it; the list of issues keeps the field's own name.
    expect(res.json().message).toContain(
      'Photo 1 must be a photo of at most 800x800 pixels; this one is 30000x30000.',
    );
    expect(res.json().errors).toEqual([expect.objectContaining({ path: 'photoUrl' })]);
  });
});
