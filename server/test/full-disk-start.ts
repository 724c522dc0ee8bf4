// Run by full-disk.test.ts in a process of its own, with `dataDir` on a small filesystem of its
// own: seeds the data folder, stops, fills the disk to the last byte, starts the backend again
// and prints (as JSON) what a read, a photo and each kind of write are answered.
import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from '../src/app.js';
import { emulatorSignInCheck } from '../src/auth/sign-in-check.js';
import { prepareDatabase } from '../src/db/database.js';
import { SEED } from '../src/db/seed-identities.js';
import { startSession } from '../src/db/sessions.js';
import type { TripRow } from '../src/db/trips.js';
import { truckPhotoJpeg } from '../src/photos/truck-photo.js';
import { UPLOADS_DIR_NAME } from '../src/photos/seed-photos.js';

/**
 * The first argument after the script's own path.
 */
const dataDir = process.argv[2]!;

/**
 * Collects what the later requests need while there is still room: starting a session writes a
 * row, which would fail once the disk is full. It returns a session token for each user, a 'New'
 * trip of the vendor and an 'upcoming' one of the driver.
 */
function signedIn(): { vendor: string; driver: string; trip: TripRow; drivenTrip: TripRow } {
  const { db } = prepareDatabase({ dataDir, size: 'normal', reset: false });
  const userOf = (mobileNo: string) =>
    (db.prepare('SELECT userId FROM users WHERE mobileNo = ?').get(mobileNo) as { userId: number })
      .userId;
  const now = new Date();
  const vendor = startSession(db, userOf(SEED.vendorMobile), 'full-disk-vendor', now);
  const driver = startSession(db, userOf(SEED.driverMobile), 'full-disk-driver', now);
  const trip = db
    .prepare(
      "SELECT * FROM trips WHERE isDeleted = 0 AND status = 'New' AND userId = ? ORDER BY tripId LIMIT 1",
    )
    .get(userOf(SEED.vendorMobile)) as TripRow;
  // Trips hold the driver's number without the first three characters of the one in SEED, hence
  // the slice. The ORDER BY makes the choice of trip the same on each run.
  const drivenTrip = db
    .prepare(
      "SELECT * FROM trips WHERE isDeleted = 0 AND status = 'upcoming' AND driverMobileNo = ? ORDER BY tripId LIMIT 1",
    )
    .get(SEED.driverMobile.slice(3)) as TripRow;
  // Closed here so that the backend below makes a genuine new start on the full disk.
  db.close();
  return { vendor, driver, trip, drivenTrip };
}

/** Fills the filesystem with files of ever smaller size until not one more byte fits. */
function fillDisk(): void {
  // The counter runs on across the sizes, so each filler gets a name of its own. Writing to an
  // existing name would replace that file and free its space again.
  let n = 0;
  // From 1 MiB through 64 KiB, 4 KiB and 512 bytes down to a single byte: the large files fill the
  // disk quickly, and the small ones take up the remainder that a larger one no longer fits into.
  for (const size of [1 << 20, 64 << 10, 4 << 10, 512, 1]) {
    try {
      // The loop has no end of its own. It stops when a write throws ENOSPC, which moves on to the
      // next smaller size, while another error ends the run.
      for (;;) fs.writeFileSync(path.join(dataDir, `filler-${n++}`), Buffer.alloc(size));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
    }
  }
}

const { vendor, driver, trip, drivenTrip } = signedIn();
fillDisk();

/**
 * Filled in step by step and printed at the end even after an error, so the answers gathered until
 * then are not lost.
 */
const outcome: Record<string, unknown> = {};
try {
  const { db } = prepareDatabase({ dataDir, size: 'normal', reset: false });
  // The requests below carry session tokens made before the disk was filled, so none of them signs
  // in.
  const signIn = emulatorSignInCheck('127.0.0.1:9', 'demo-sylvtrek');
  const app = await buildApp({ db, signIn, uploadsDir: path.join(dataDir, UPLOADS_DIR_NAME) });
  const post = async (endpoint: string, body: object, token: string) => {
    const res = await app.inject({
      method: 'POST',
      url: `/api/${endpoint}`,
      payload: body,
      headers: { authorization: `Bearer ${token}` },
    });
    return { status: res.statusCode, body: res.json() };
  };
  // The body is used twice more: its userId goes into the list request, and its data forms the
  // base of the photo upload.
  const read = await post('getTripById', { tripId: trip.tripId }, vendor);
  outcome.read = read.status;
  outcome.list = (
    await post(
      'getAllPoWithTripByMobileNos',
      { userId: read.body.data.userId, mobileNos: [...SEED.vendorRecordMobiles] },
      vendor,
    )
  ).status;
  // The reply gives the photo as an address that can be requested as it stands, and the next line
  // does so without an authorization header.
  const photoAddress = (
    (await post('getTripById', { tripId: drivenTrip.tripId }, driver)).body.data as TripRow
  ).photoUrl!;
  outcome.photo = (await app.inject({ method: 'GET', url: photoAddress })).statusCode;
  outcome.edit = await post(
    'updateVehicle',
    { tripId: trip.tripId, driverName: 'Someone' },
    vendor,
  );
  outcome.point = (
    await post(
      'addTracking',
      {
        tripId: drivenTrip.tripId,
        vehicleNo: drivenTrip.vehicleNo,
        status: 'moving',
        latitude: 17.3,
        longitude: 80.2,
        gpsDatetime: new Date().toISOString(),
      },
      driver,
    )
  ).status;
  const jpeg = `data:image/jpeg;base64,${truckPhotoJpeg(1, 320, 240).toString('base64')}`;
  // Both pictures are new, so the upload has to write files as well as rows.
  outcome.upload = await post(
    'updateVehiclePhotos',
    { ...read.body.data, status: 'upcoming', photoUrl: jpeg, photoUrl2: jpeg },
    vendor,
  );
  // The recursive listing also names folders, so only names with a dot are kept. An empty folder
  // left for the trip therefore does not count as a leftover.
  const tripPhotos = path.join(dataDir, UPLOADS_DIR_NAME, 'trips');
  outcome.filesLeft = fs.existsSync(tripPhotos)
    ? fs.readdirSync(tripPhotos, { recursive: true }).filter((name) => String(name).includes('.'))
    : [];
  // Read straight from the database, to show that the refused edit did not reach the row.
  outcome.unchanged =
    (db.prepare('SELECT driverName FROM trips WHERE tripId = ?').get(trip.tripId) as TripRow)
      .driverName === trip.driverName;
  await app.close();
  await signIn.close();
  db.close();
} catch (error) {
  // Catches an error from the start and from any later step in the block. The process still ends
  // normally, and the extra key makes the parent's exact comparison fail with the reason in view.
  outcome.startFailed = String(error);
}
// Printed as a single line and last, because the parent parses the last line of the output.
console.log(JSON.stringify(outcome));
