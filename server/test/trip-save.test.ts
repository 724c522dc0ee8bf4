/*
 * Saves trips through a seeded app and checks both the reply and the rows or files left behind.
 * Each test starts from an app seeded anew and signed in as the vendor, so it may change rows
 * freely. Trips go in through addVehicle, photos through updateVehiclePhotos, and a last test
 * compares two ways of listing a PO's trips. The refusal tests that promise no change take a
 * snapshot of the database before the call and expect the same one after it, so the order of
 * preparing, taking the snapshot and sending matters.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../src/db/seed-identities.js';
import type { PoRecord } from '../src/db/pos.js';
import type { TripRow } from '../src/db/trips.js';
import { MAX_PHOTO_DATA_URL } from '../src/photos/jpeg-data-url.js';
import { truckPhotoJpeg } from '../src/photos/truck-photo.js';
import { COMPLETED_TRIP } from '../src/routes/trip-edit.routes.js';
import {
  closeContext,
  ownPoOf,
  tripFormBody,
  postJson,
  reply,
  row,
  seededApp,
  signInAs,
  userIdOf,
  writableState,
  type AuthHeaders,
  type TestContext,
} from './helpers.js';

/**
 * Reassigned before each test. The helpers below are functions because they must read the current
 * ctx when called; a constant here would be evaluated before any app exists.
 */
let ctx: TestContext;
let asVendor: AuthHeaders;
beforeEach(async () => {
  ctx = await seededApp();
  asVendor = await signInAs(ctx, SEED.vendorMobile);
});
afterEach(() => closeContext(ctx));

const vendorUserId = () => userIdOf(ctx.db, SEED.vendorMobile);
/**
 * Reads the row straight from the table, deleted or not, so an assertion on stored values does not
 * lean on what an endpoint chooses to answer.
 */
const stored = (tripId: number) =>
  row<TripRow>(ctx.db, 'SELECT * FROM trips WHERE tripId = ?', tripId);
const ownPo = () => ownPoOf(ctx.db);
/**
 * A PO whose vendor number is not among the numbers registered under the seeded vendor's id.
 * Comparing with all of that vendor's numbers matters: a PO on a second number of the same vendor
 * would still be its own.
 */
const foreignPo = () =>
  row<PoRecord>(
    ctx.db,
    'SELECT * FROM pos WHERE vendorMobileNo NOT IN (SELECT mobileNo FROM vendors WHERE vendorId = ?) LIMIT 1',
    SEED.vendorId,
  );

/**
 * Overrides replace single fields of an otherwise acceptable form, so a refusal can be traced to
 * the field a test changed. An override of undefined leaves the field out, because JSON has no
 * undefined.
 */
const formBody = (po: PoRecord, overrides: Record<string, unknown> = {}) =>
  tripFormBody(ctx.db, po, overrides);

describe('addVehicle', () => {
  it('adds a new trip for an empty tripId and answers the saved record with its PO', async () => {
    const po = ownPo();
    const answer = await reply(ctx.app, 'addVehicle', formBody(po), asVendor);
    expect(answer).toMatchObject({
      success: true,
      data: {
        poNo: po.poNo,
        driverName: 'Naresh Banoth',
        vehicleNo: 'TS04UB1234',
        status: 'New',
        tbl_po: { poNo: po.poNo },
      },
    });
    // The row is looked up by the id in the reply, which also proves that the id answered is the
    // id stored. The position is kept as the JSON text the form sent, not split into columns.
    expect(stored(answer.data.tripId)).toMatchObject({
      poId: po.poId,
      userId: vendorUserId(),
      waybillNumber: 24.5,
      districtVehicle: 'Khammam',
      gpsCordsVehicle: '{"lat":17.2473,"lng":80.1514}',
      photoUrl: null,
      isDeleted: 0,
    });
  });

  // The form always sends "New"; a trip whose photos were taken stays "upcoming", as a status never goes back.
  it('edits the trip named by tripId and keeps its PO, user, status and photos', async () => {
    const po = ownPo();
    // The trip must already be past "New", otherwise the edit could overwrite the status with the
    // form's "New" and the test would not notice.
    const trip = row<TripRow>(
      ctx.db,
      "SELECT * FROM trips WHERE poId = ? AND status = 'upcoming' AND isDeleted = 0 LIMIT 1",
      po.poId,
    );
    const answer = await reply(
      ctx.app,
      'addVehicle',
      formBody(po, {
        tripId: trip.tripId,
        vehicleNo: 'AP05TU7788',
        waybillNumber: '',
        gpsCordsVehicle: '',
        districtVehicle: '',
      }),
      asVendor,
    );
    expect(answer.data.tripId).toBe(trip.tripId);
    // Spreading the old row into the expectation makes every column not listed here a check that
    // the edit left it alone, photo columns and userId included. modifiedDate is taken from the
    // row itself, since its value cannot be known beforehand.
    expect(stored(trip.tripId)).toEqual({
      ...trip,
      vehicleNo: 'AP05TU7788',
      driverName: 'Naresh Banoth',
      driverMobileNo: '9876543210',
      waybillNumber: null,
      status: 'upcoming',
      stateVehicle: 'Telangana',
      stateCode: 'TG',
      districtVehicle: '',
      gpsCordsVehicle: '',
      modifiedDate: stored(trip.tripId).modifiedDate,
    });
  });

  it('lets a sub-supplier enter trips for a PO assigned to it', async () => {
    const { poNo } = row<{ poNo: string }>(
      ctx.db,
      'SELECT poNo FROM po_assignments WHERE supplierId = ? LIMIT 1',
      SEED.supplierId,
    );
    // The assignment only holds the PO number, while the form needs the PO's other fields too, so
    // the full row is fetched.
    const po = row<PoRecord>(ctx.db, 'SELECT * FROM pos WHERE poNo = ?', poNo);
    const asSubSupplier = await signInAs(ctx, SEED.subSupplierMobile);
    // The form must name the user who is signed in. With the vendor's id left in the body, this
    // call would be refused for its userId and say nothing about the assignment.
    const answer = await reply(
      ctx.app,
      'addVehicle',
      formBody(po, { userId: userIdOf(ctx.db, SEED.subSupplierMobile) }),
      asSubSupplier,
    );
    expect(answer.success).toBe(true);
  });

  // The rows hold functions because Vitest reads the table while collecting tests, before
  // beforeEach has set ctx and asVendor. Each function runs inside its own test.
  it.each([
    {
      case: 'another user id',
      as: () => asVendor,
      body: () => formBody(ownPo(), { userId: 999999 }),
    },
    { case: "another vendor's PO", as: () => asVendor, body: () => formBody(foreignPo()) },
    {
      case: 'a driver',
      as: () => signInAs(ctx, SEED.driverMobile),
      // The driver names its own user id, so the 403 comes from who the driver is and not from a
      // mismatched userId, which the first row covers.
      body: () => formBody(ownPo(), { userId: userIdOf(ctx.db, SEED.driverMobile) }),
    },
  ])('refuses $case with 403 and changes nothing', async ({ as, body }) => {
    // Signing in comes before the snapshot, so whatever it writes cannot count as a change made by
    // the refused call.
    const headers = await as();
    const before = writableState(ctx.db);
    const res = await postJson(ctx.app, 'addVehicle', body(), headers);
    expect(res.statusCode).toBe(403);
    expect(writableState(ctx.db)).toBe(before);
  });

  // These requests are well formed and come from a permitted user, but name something that does
  // not fit. They are answered with success false and a message instead of the 403 above or the
  // 400 below.
  it.each([
    {
      case: 'an unknown PO',
      body: () => formBody({ ...ownPo(), poNo: '1' }),
      message: 'No PO found with number 1.',
    },
    {
      case: 'a poId of another PO',
      // poNo stays the vendor's own while poId is taken from a foreign PO, so the two name
      // different POs. Finding the PO by its number alone would let this through.
      body: () => formBody({ ...ownPo(), poId: foreignPo().poId }),
      message: /^No PO found/,
    },
    {
      case: 'a completed trip',
      body: () => {
        const po = ownPo();
        const { tripId } = row<TripRow>(
          ctx.db,
          'SELECT tripId FROM trips WHERE poId = ? AND isDeleted = 0 LIMIT 1',
          po.poId,
        );
        // The status is set in the table because the form cannot do it: a status other than "New"
        // is itself refused with 400.
        ctx.db.prepare("UPDATE trips SET status = 'completed' WHERE tripId = ?").run(tripId);
        return formBody(po, { tripId });
      },
      message: COMPLETED_TRIP,
    },
    {
      case: 'an unknown trip',
      body: () => formBody(ownPo(), { tripId: 999999 }),
      message: 'No trip found with id 999999.',
    },
    {
      case: 'a deleted trip',
      body: () => {
        const po = ownPo();
        const { tripId } = row<TripRow>(
          ctx.db,
          'SELECT tripId FROM trips WHERE poId = ? LIMIT 1',
          po.poId,
        );
        // Marking the row is what deleting means here; the trip stays in the table, so the
        // endpoint has to look at isDeleted to treat it as not found.
        ctx.db.prepare('UPDATE trips SET isDeleted = 1 WHERE tripId = ?').run(tripId);
        return formBody(po, { tripId });
      },
      message: /^No trip found/,
    },
    {
      case: 'a trip of another of its POs',
      body: () => {
        const po = ownPo();
        // The other PO carries the same vendor number, so the vendor may use both the PO and the
        // trip. Only the pairing of the two is wrong, which is what the expected message speaks
        // of.
        const { tripId } = row<TripRow>(
          ctx.db,
          'SELECT tripId FROM trips WHERE poId <> ? AND isDeleted = 0 AND poId IN (SELECT poId FROM pos WHERE vendorMobileNo = ?) LIMIT 1',
          po.poId,
          po.vendorMobileNo,
        );
        return formBody(po, { tripId });
      },
      message: /does not belong to PO/,
    },
  ])('refuses $case with a message and changes nothing', async ({ body, message }) => {
    // Some bodies update a trip while they are built, so this has to run before the snapshot.
    // Taken the other way round, the test's own preparation would look like a change made by the
    // endpoint.
    const sent = body();
    const before = writableState(ctx.db);
    const answer = await reply(ctx.app, 'addVehicle', sent, asVendor);
    expect(answer.success).toBe(false);
    // toMatch takes a string as a part to be contained and a RegExp as a pattern, so both kinds of
    // message in the table work here.
    expect(answer.message).toMatch(message);
    expect(writableState(ctx.db)).toBe(before);
  });

  // Each row spoils one field of a form that would otherwise be accepted. A driver name made of a
  // blank counts as empty, and a field unknown to the form is refused instead of being ignored.
  it.each([
    {
      case: 'a lower-case vehicle number',
      overrides: { vehicleNo: 'ts04ub1234' },
      field: 'vehicleNo',
    },
    {
      case: 'a nine-digit driver number',
      overrides: { driverMobileNo: '987654321' },
      field: 'driverMobileNo',
    },
    { case: 'an empty driver name', overrides: { driverName: ' ' }, field: 'driverName' },
    {
      case: 'a net weight that is not a number',
      overrides: { waybillNumber: 'abc' },
      field: 'waybillNumber',
    },
    { case: 'a status other than New', overrides: { status: 'upcoming' }, field: 'status' },
    {
      case: 'a position that is not {lat,lng}',
      overrides: { gpsCordsVehicle: 'near the river' },
      field: 'gpsCordsVehicle',
    },
    { case: 'a field the form does not have', overrides: { photoUrl: 'x' }, field: '' },
    { case: 'no userId', overrides: { userId: undefined }, field: 'userId' },
  ])('answers 400 naming the field for $case', async ({ overrides, field }) => {
    const before = writableState(ctx.db);
    const res = await postJson(ctx.app, 'addVehicle', formBody(ownPo(), overrides), asVendor);
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(field);
    expect(writableState(ctx.db)).toBe(before);
  });
});

describe('refusals of a trip form that does not pass the checks', () => {
  // The messages use the form's labels, not the field names: waybillNumber appears as "Net weight
  // MT". Two faults are joined into one message, driver name first. A field the user never types,
  // such as userId, gets a different text, as the user could not correct it.
  it.each([
    {
      case: 'letters as net weight',
      change: { waybillNumber: 'abc' },
      message: 'Net weight MT must be a weight in tonnes, such as 18.5.',
    },
    {
      case: 'a vehicle number with a blank',
      change: { vehicleNo: 'TS 04' },
      message: 'Vehicle Number must be 1 to 15 upper-case letters and digits.',
    },
    {
      case: 'a driver number of nine digits',
      change: { driverMobileNo: '987654321' },
      message: 'Driver Mobile Number must be ten digits.',
    },
    {
      case: 'no driver name',
      change: { driverName: undefined },
      message: 'Driver Name is required.',
    },
    {
      case: 'two faults at once',
      change: { driverName: '  ', waybillNumber: -1 },
      message: 'Driver Name must not be empty. Net weight MT must not be negative.',
    },
    {
      case: 'a field the app fills in',
      change: { userId: 'me' },
      message: expect.stringMatching(/^The app sent something the server cannot take \(userId /),
    },
  ])('names the field as the form does: $case', async ({ change, message }) => {
    const res = await postJson(ctx.app, 'addVehicle', formBody(ownPo(), change), asVendor);
    expect(res.statusCode).toBe(400);
    // A partial match, because the reply may carry more than these two fields, such as the list of
    // issues the photo tests read.
    expect(res.json()).toMatchObject({ success: false, message });
  });
});

describe('updateVehiclePhotos', () => {
  // The same look and size must give the same bytes each time: the upload test generates the
  // picture again with 320 by 240 and compares it with the stored file. Change the size in both
  // places.
  const jpeg = (look: number) =>
    `data:image/jpeg;base64,${truckPhotoJpeg(look, 320, 240).toString('base64')}`;
  // Picks a seeded trip and creates none. Once a test moves that trip on from "New", a further
  // call no longer finds it.
  const newTrip = () =>
    row<TripRow>(
      ctx.db,
      "SELECT * FROM trips WHERE status = 'New' AND isDeleted = 0 AND poId = ? LIMIT 1",
      ownPo().poId,
    );
  /** The record the capture screen sends: the fetched trip with the capture written into it. */
  async function captureBody(
    tripId: number,
    photos: (string | null)[],
    overrides: Record<string, unknown> = {},
  ) {
    // The reply also holds the nested PO and user, so the upload has to accept a body with these
    // extra fields. Photos fill the columns in order: with two given, the third and fourth are
    // undefined in the array and become null.
    const held = (await reply(ctx.app, 'getTripById', { tripId }, asVendor)).data;
    return {
      ...held,
      status: 'upcoming',
      photoUrl: photos[0] ?? null,
      photoUrl2: photos[1] ?? null,
      photoUrl3: photos[2] ?? null,
      photoUrl4: photos[3] ?? null,
      timestamp1: photos[0] ? '30/12/2026, 10:15:02' : '',
      timestamp2: photos[1] ? '30/12/2026, 10:15:40' : '',
      timestamp3: '',
      timestamp4: '',
      stateCapture: 'Telangana',
      districtCapture: 'khammam',
      gpsCordsCapture: '{"lat":17.25,"lng":80.15}',
      ...overrides,
    };
  }
  // Looks through all subfolders and counts files of any name, so a leftover ".partial" file shows
  // up too. Empty folders do not count, and a folder that was never created gives an empty list.
  const uploadedFiles = () => {
    const folder = path.join(ctx.uploadsDir, 'trips');
    return fs.existsSync(folder)
      ? fs.readdirSync(folder, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
      : [];
  };

  it('stores the photos as JPEG files and later reads answer their addresses', async () => {
    const trip = newTrip();
    const answer = await reply(
      ctx.app,
      'updateVehiclePhotos',
      await captureBody(trip.tripId, [jpeg(0), jpeg(1)]),
      asVendor,
    );
    expect(answer).toEqual({ success: true, message: 'Trip photos saved.' });

    const after = stored(trip.tripId);
    expect(after).toMatchObject({
      status: 'upcoming',
      timestamp1: '30/12/2026, 10:15:02',
      timestamp2: '30/12/2026, 10:15:40',
      timestamp3: '',
      photoUrl3: null,
      photoUrl4: null,
      districtCapture: 'khammam',
      gpsCordsCapture: '{"lat":17.25,"lng":80.15}',
    });
    for (const [column, look] of [
      ['photoUrl', 0],
      ['photoUrl2', 1],
    ] as const) {
      // The column holds a path relative to the uploads folder. Comparing whole files shows that
      // the photo is stored byte for byte as it was sent, without being encoded again.
      const file = path.join(ctx.uploadsDir, after[column]!);
      expect(fs.readFileSync(file).equals(truckPhotoJpeg(look, 320, 240))).toBe(true);
    }
    const read = (await reply(ctx.app, 'getTripById', { tripId: trip.tripId }, asVendor)).data;
    // Reading turns the stored path into a full address. The digit before ".jpg" is the photo's
    // place: photoUrl ends in "-1.jpg" and photoUrl2 in "-2.jpg".
    expect(read.photoUrl).toMatch(
      new RegExp(`^http://localhost(:\\d+)?/api/uploads/trips/${trip.tripId}/.+-1\\.jpg$`),
    );
    expect(read.photoUrl2).toMatch(/-2\.jpg$/);
  });

  it('replaces the files of an earlier upload instead of keeping both', async () => {
    const trip = newTrip();
    await reply(
      ctx.app,
      'updateVehiclePhotos',
      await captureBody(trip.tripId, [jpeg(0), jpeg(1), jpeg(2)]),
      asVendor,
    );
    await reply(
      ctx.app,
      'updateVehiclePhotos',
      await captureBody(trip.tripId, [jpeg(3), jpeg(0)]),
      asVendor,
    );
    // Three photos went in first and two afterwards. Keeping both uploads would leave five files,
    // and replacing only the first two would leave three. The third column returns to null because
    // the second body sends null for it.
    expect(uploadedFiles()).toHaveLength(2);
    expect(stored(trip.tripId).photoUrl3).toBeNull();
  });

  // This is correct Base64 of bytes that start as a GIF does, so only a look at the decoded
  // content can refuse it.
  const notJpeg = Buffer.from('GIF89a not a jpeg at all').toString('base64');
  it.each([
    { case: 'a PNG data URL', photo: 'data:image/png;base64,iVBORw0KGgo=' },
    { case: 'a data URL of bytes that are not a JPEG', photo: `data:image/jpeg;base64,${notJpeg}` },
    { case: 'broken Base64', photo: 'data:image/jpeg;base64,/9j/4AAQ$$$' },
    { case: 'an address instead of a photo', photo: 'http://example.com/truck.jpg' },
    {
      case: 'a data URL over 1 MB',
      photo: `data:image/jpeg;base64,/9j/${'A'.repeat(MAX_PHOTO_DATA_URL)}`,
    },
    { case: 'a number', photo: 42 },
  ])('answers 400 for $case and stores nothing', async ({ photo }) => {
    const trip = newTrip();
    // The faulty photo comes second, after a good one, to show that a half-valid upload stores
    // nothing at all. The cast is there for the row that sends the number 42.
    const body = await captureBody(trip.tripId, [jpeg(0), photo as string]);
    const before = writableState(ctx.db);
    const res = await postJson(ctx.app, 'updateVehiclePhotos', body, asVendor);
    expect(res.statusCode).toBe(400);
    // Named as the capture screen shows it; the list of issues keeps the field's own name.
    expect(res.json().message).toMatch(/^Photo 2 /);
    // Exactly one issue is expected, so the good first photo must not be reported along with the
    // second.
    expect(res.json().errors).toEqual([expect.objectContaining({ path: 'photoUrl2' })]);
    expect(writableState(ctx.db)).toBe(before);
    expect(uploadedFiles()).toEqual([]);
  });

  it.each([
    { case: 'an unknown trip', tripId: () => 999999, message: 'No trip found with id 999999.' },
    {
      case: 'a completed trip',
      tripId: () => {
        const { tripId } = newTrip();
        ctx.db.prepare("UPDATE trips SET status = 'completed' WHERE tripId = ?").run(tripId);
        return tripId;
      },
      message: COMPLETED_TRIP,
    },
  ])('refuses $case and stores nothing', async ({ tripId, message }) => {
    // The body is fetched from an existing trip that is still "New", and its tripId is replaced
    // when it is sent. An unknown id could not be fetched to build a body from.
    const body = await captureBody(newTrip().tripId, [jpeg(0), jpeg(1)]);
    // For the completed trip this call updates the row, so it stands before the snapshot.
    const id = tripId();
    const before = writableState(ctx.db);
    expect(await reply(ctx.app, 'updateVehiclePhotos', { ...body, tripId: id }, asVendor)).toEqual({
      success: false,
      message,
    });
    expect(writableState(ctx.db)).toBe(before);
    expect(uploadedFiles()).toEqual([]);
  });
  it('leaves no file behind when the database change fails', async () => {
    const trip = newTrip();
    const body = await captureBody(trip.tripId, [jpeg(0), jpeg(1)]);
    // The trigger makes SQLite abort an update that sets photoUrl, which stands in for a database
    // failure at that very step. The body has passed all checks by then, so the 500 comes from the
    // write. The trigger needs no removal, as the next test has its own database.
    ctx.db.exec(
      "CREATE TRIGGER no_capture BEFORE UPDATE OF photoUrl ON trips BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const before = writableState(ctx.db);
    const res = await postJson(ctx.app, 'updateVehiclePhotos', body, asVendor);
    expect(res.statusCode).toBe(500);
    expect(writableState(ctx.db)).toBe(before);
    expect(uploadedFiles()).toEqual([]);
  });

  it('at the next start, names the photos of an upload a stop cut short after its commit and removes the others', async () => {
    const trip = newTrip();
    const folder = path.join(ctx.uploadsDir, 'trips', String(trip.tripId));
    fs.mkdirSync(folder, { recursive: true });
    // Committed: the trip names the photo, whose file kept its temporary name.
    const committed = `trips/${trip.tripId}/1700000000000-aa-1.jpg`;
    ctx.db.prepare('UPDATE trips SET photoUrl = ? WHERE tripId = ?').run(committed, trip.tripId);
    fs.writeFileSync(path.join(ctx.uploadsDir, `${committed}.partial`), truckPhotoJpeg(0, 64, 48));
    // Not committed: nothing names it.
    fs.writeFileSync(
      path.join(folder, '1700000000000-bb-2.jpg.partial'),
      truckPhotoJpeg(1, 64, 48),
    );

    // A second app is started over the same database and data folder, and the tidying happens
    // during that start. The data folder is the parent of the uploads folder.
    const restarted = await seededApp({ db: ctx.db, dataDir: path.dirname(ctx.uploadsDir) });
    // Closed here by hand, because afterEach closes only the context held in ctx.
    await restarted.app.close();
    // The file ending in "aa-1.jpg.partial" has lost its suffix and now matches the path the trip
    // names; the "bb-2" file is gone. Listing the whole folder checks both at once.
    expect(fs.readdirSync(folder)).toEqual(['1700000000000-aa-1.jpg']);
  });
});

describe('getPoByPoNo', () => {
  it('answers the trips of the PO as getAllTripByPoNo does', async () => {
    const { poNo } = ownPo();
    const byPoNo = await reply(ctx.app, 'getPoByPoNo', { poNo }, asVendor);
    // Without this, two empty lists would be equal and the check of every trip below would pass on
    // nothing.
    expect(byPoNo.results.length).toBeGreaterThan(0);
    expect(byPoNo).toEqual(await reply(ctx.app, 'getAllTripByPoNo', { poNo }, asVendor));
    expect(byPoNo.results.every((trip: TripRow) => trip.poNo === poNo)).toBe(true);
  });
});
