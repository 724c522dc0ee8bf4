// Acknowledged writes per second of the dev backend on a file database as the server keeps it
// (in a data folder on the machine's disk, under the system's temporary folder): one request
// after another, each answered only once the backend says it is stored. Three kinds: a trip
// edit ("updateVehicle"), a tracking point ("addTracking") and a photo upload of four 800x600
// JPEGs ("updateVehiclePhotos"). In process (app.inject), so the figure is the backend's own
// cost, disk syncs included. Run alone: `node bench/backend-writes.bench.mjs`.
import { figureReport, inProcessBackend, loadServer } from './in-process-backend.mjs';

const EDITS = 400;
const POINTS = 400;
const UPLOADS = 60;

export async function run() {
  const { startSession } = await loadServer('../server/src/db/sessions.ts');
  const { truckPhotoJpeg } = await loadServer('../server/src/photos/truck-photo.ts');
  const { SEED } = await loadServer('../server/src/db/seed-identities.ts');

  const backend = await inProcessBackend('writes');
  const { db } = backend;
  const { figures, report } = figureReport(36, 12);
  const synchronous = db.pragma('synchronous', { simple: true });
  try {
    const now = new Date();
    const userOf = (mobileNo) =>
      db.prepare('SELECT userId FROM users WHERE mobileNo = ?').get(mobileNo).userId;
    const header = (mobileNo) => ({
      authorization: `Bearer ${startSession(db, userOf(mobileNo), `bench-${mobileNo}`, now)}`,
    });
    const vendor = header(SEED.vendorMobile);
    const driver = header(SEED.driverMobile);
    const vendorTrip = db
      .prepare(
        `SELECT * FROM trips WHERE isDeleted = 0 AND status != 'completed' AND userId = ? ORDER BY tripId LIMIT 1`,
      )
      .get(userOf(SEED.vendorMobile));
    const driverTrip = db
      .prepare(
        `SELECT * FROM trips WHERE isDeleted = 0 AND status != 'completed' AND driverMobileNo = ? ORDER BY tripId LIMIT 1`,
      )
      .get(SEED.driverMobile.slice(3));
    const app = await backend.app();
    const photo = `data:image/jpeg;base64,${truckPhotoJpeg(3, 800, 600, 70).toString('base64')}`;

    const perSecond = async (count, body, endpoint, headers) => {
      const start = performance.now();
      for (let i = 0; i < count; i++) {
        const res = await app.inject({
          method: 'POST',
          url: `/api/${endpoint}`,
          headers,
          payload: body(i),
        });
        if (res.statusCode !== 200 || !res.json().success)
          throw new Error(`${endpoint} answered ${res.statusCode}: ${res.body.slice(0, 200)}`);
      }
      return count / ((performance.now() - start) / 1000);
    };
    const edit = await perSecond(
      EDITS,
      (i) => ({ tripId: vendorTrip.tripId, driverName: `Driver ${i}` }),
      'updateVehicle',
      vendor,
    );
    report([
      'trip edits acknowledged per second',
      edit.toFixed(0),
      `${EDITS} "updateVehicle" one after another; synchronous = ${synchronous}`,
    ]);
    const start = Date.now() - 60_000;
    const points = await perSecond(
      POINTS,
      (i) => ({
        tripId: driverTrip.tripId,
        vehicleNo: driverTrip.vehicleNo,
        status: 'moving',
        latitude: 17.2 + i / 10_000,
        longitude: 80.1,
        gpsDatetime: new Date(start + i * 100).toISOString(),
      }),
      'addTracking',
      driver,
    );
    report([
      'tracking points acknowledged per second',
      points.toFixed(0),
      `${POINTS} "addTracking" one after another`,
    ]);
    const uploads = await perSecond(
      UPLOADS,
      () => ({
        ...vendorTrip,
        status: 'upcoming',
        photoUrl: photo,
        photoUrl2: photo,
        photoUrl3: photo,
        photoUrl4: photo,
      }),
      'updateVehiclePhotos',
      vendor,
    );
    report([
      'photo uploads acknowledged per second',
      uploads.toFixed(1),
      `${UPLOADS} "updateVehiclePhotos" of four ${Math.round(photo.length / 1024)} kB photos, one after another`,
    ]);
  } finally {
    await backend.close();
  }
  return figures;
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
