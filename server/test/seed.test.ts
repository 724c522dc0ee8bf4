/*
 * Seeds in-memory databases and checks with plain SQL that the data has the shape and the links
 * other tests can build on. The normal-size tests share one database that is seeded once, so they
 * must leave it as they found it; the large-size tests each seed their own. Small query helpers
 * run the SQL, and a full text dump lets two separately seeded databases be compared for equality.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from '../src/db/database.js';
import { PLANT_CODES, SEED } from '../src/db/seed-identities.js';
import { seedDatabase, SEED_SIZES } from '../src/db/seed.js';

/**
 * The row type is the caller's claim: the cast checks nothing at run time, so T must match the
 * selected columns.
 */
const all = <T>(db: Database, sql: string, ...params: unknown[]) =>
  db.prepare(sql).all(...params) as T[];
/**
 * Gives undefined when no row matches, although T does not say so; a caller that expects a miss
 * has to put undefined into T itself.
 */
const one = <T>(db: Database, sql: string, ...params: unknown[]) =>
  db.prepare(sql).get(...params) as T;
/**
 * The SQL must name its count n, or the result is undefined.
 */
const count = (db: Database, sql: string, ...params: unknown[]) =>
  one<{ n: number }>(db, sql, ...params).n;

function seeded(size: 'normal' | 'large' = 'normal'): Database {
  const db = openDatabase(':memory:');
  seedDatabase(db, size);
  return db;
}

/**
 * Tables are ordered by name and rows by rowid, so equal contents give equal strings and toBe can
 * compare whole databases. Table names cannot be bound as parameters, so they are put into the SQL
 * text; they come from the schema itself.
 */
function dump(db: Database): string {
  const tables = all<{ name: string }>(
    db,
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
  );
  return JSON.stringify(
    tables.map(({ name }) => [name, all(db, `SELECT * FROM ${name} ORDER BY rowid`)]),
  );
}

describe('normal seed', () => {
  let db: Database;
  // Seeded once for the whole block; a test that wrote to it would also upset the comparison of
  // two runs further down.
  beforeAll(() => {
    db = seeded();
  });

  it('has 40+ POs spread over exactly the three plants', () => {
    expect(count(db, 'SELECT COUNT(*) AS n FROM pos')).toBeGreaterThanOrEqual(40);
    const perPlant = all<{ plantCode: string; n: number }>(
      db,
      'SELECT plantCode, COUNT(*) AS n FROM pos GROUP BY plantCode',
    );
    // Both sides are sorted because the order of plants does not matter. PLANT_CODES is copied
    // first, since sort works in place.
    expect(perPlant.map((p) => p.plantCode).sort()).toEqual([...PLANT_CODES].sort());
    for (const plant of perPlant) expect(plant.n).toBeGreaterThanOrEqual(10);
  });

  it('has trips in every status, and only those statuses', () => {
    const statuses = all<{ status: string }>(db, 'SELECT DISTINCT status FROM trips').map(
      (r) => r.status,
    );
    // The default sort compares character codes, so the capital N puts 'New' ahead of the
    // lowercase names.
    expect(statuses.sort()).toEqual(['New', 'completed', 'upcoming']);
  });

  it('has POs whose district lists several districts', () => {
    const multi = all<{ district: string }>(
      db,
      "SELECT district FROM pos WHERE district LIKE '%,%'",
    );
    expect(multi.length).toBeGreaterThan(0);
    expect(multi.map((p) => p.district)).toContain('Khammam,Mahabubabad');
  });

  it('has a vendor with two or more vendor records, each with its own number and POs', () => {
    const records = all<{ mobileNo: string }>(
      db,
      'SELECT mobileNo FROM vendors WHERE vendorId = ? ORDER BY vendorRecordId',
      SEED.vendorId,
    );
    // Order counts here: SEED.vendorRecordMobiles must list the numbers by ascending
    // vendorRecordId.
    expect(records.map((r) => r.mobileNo)).toEqual([...SEED.vendorRecordMobiles]);
    for (const { mobileNo } of records) {
      expect(
        count(db, 'SELECT COUNT(*) AS n FROM pos WHERE vendorMobileNo = ?', mobileNo),
      ).toBeGreaterThan(0);
    }
  });

  it('has named users of every kind, and the well-known numbers are the right kinds', () => {
    const kinds = all<{ userTypeId: number; n: number }>(
      db,
      "SELECT userTypeId, COUNT(*) AS n FROM users WHERE name <> '' GROUP BY userTypeId",
    );
    expect(kinds.map((k) => k.userTypeId)).toEqual([1, 2, 3]);
    // undefined is part of the row type because a number without a user gives no row; the
    // comparisons below then fail instead of reading a property of undefined.
    const kindOf = (mobileNo: string) =>
      one<{ userTypeId: number; isActive: number } | undefined>(
        db,
        'SELECT userTypeId, isActive FROM users WHERE mobileNo = ?',
        mobileNo,
      );
    expect(kindOf(SEED.vendorMobile)).toEqual({ userTypeId: 1, isActive: 1 });
    expect(kindOf(SEED.subSupplierMobile)).toEqual({ userTypeId: 2, isActive: 1 });
    expect(kindOf(SEED.driverMobile)).toEqual({ userTypeId: 3, isActive: 1 });
    expect(kindOf(SEED.inactiveMobile)).toMatchObject({ isActive: 0 });
    // users is searched by the full number, vendors and sub_suppliers by the number without its
    // first three characters, so the unknown number is looked for in both forms.
    const unknown10 = SEED.unknownMobile.slice(3);
    expect(
      count(db, 'SELECT COUNT(*) AS n FROM users WHERE mobileNo = ?', SEED.unknownMobile),
    ).toBe(0);
    expect(count(db, 'SELECT COUNT(*) AS n FROM vendors WHERE mobileNo = ?', unknown10)).toBe(0);
    expect(count(db, 'SELECT COUNT(*) AS n FROM sub_suppliers WHERE mobileNo = ?', unknown10)).toBe(
      0,
    );
  });

  it('gives the well-known sub-supplier assigned POs and the well-known driver trips', () => {
    expect(
      count(db, 'SELECT COUNT(*) AS n FROM po_assignments WHERE supplierId = ?', SEED.supplierId),
    ).toBeGreaterThan(0);
    // trips holds the driver's number as ten digits, hence the slice before comparing.
    expect(
      count(
        db,
        'SELECT COUNT(*) AS n FROM trips WHERE driverMobileNo = ?',
        SEED.driverMobile.slice(3),
      ),
    ).toBeGreaterThan(0);
    // Trips point to their user by userId, so the well-known number has to be turned into an id
    // first.
    const subUser = one<{ userId: number }>(
      db,
      'SELECT userId FROM users WHERE mobileNo = ?',
      SEED.subSupplierMobile,
    );
    expect(
      count(db, 'SELECT COUNT(*) AS n FROM trips WHERE userId = ?', subUser.userId),
    ).toBeGreaterThan(0);
  });

  it('has trips with well-formed vehicle numbers, driver numbers, weights and positions', () => {
    const trips = all<Record<string, string | number | null>>(db, 'SELECT * FROM trips');
    for (const t of trips) {
      // Two letters, two digits, one or two letters, four digits: AB12C3456 and AB12CD3456 both
      // pass.
      expect(t['vehicleNo']).toMatch(/^[A-Z]{2}[0-9]{2}[A-Z]{1,2}[0-9]{4}$/);
      expect(t['driverMobileNo']).toMatch(/^[6-9][0-9]{9}$/);
      // At least two capitalised words, so a single first name fails.
      expect(t['driverName']).toMatch(/^[A-Z][a-z]+( [A-Z][a-z]+)+$/);
      // Both bounds are exclusive: 5 and 32 themselves fail.
      expect(t['waybillNumber']).toBeGreaterThan(5);
      expect(t['waybillNumber']).toBeLessThan(32);
      for (const field of ['gpsCordsVehicle', 'gpsCordsCapture'] as const) {
        // An empty string means the trip has no such position; JSON.parse would throw on it.
        if (t[field] === '') continue;
        const pos = JSON.parse(String(t[field]));
        // Comparing the key list as an array also fixes the order, lat before lng, and rules out
        // further keys.
        expect(Object.keys(pos)).toEqual(['lat', 'lng']);
        // Inside India.
        expect(pos.lat).toBeGreaterThan(8);
        expect(pos.lat).toBeLessThan(37);
        expect(pos.lng).toBeGreaterThan(68);
        expect(pos.lng).toBeLessThan(97);
      }
      // A photo exactly where a capture time is, each naming one of the seed pictures.
      const photos = [t['photoUrl'], t['photoUrl2'], t['photoUrl3'], t['photoUrl4']];
      const stamps = [t['timestamp1'], t['timestamp2'], t['timestamp3'], t['timestamp4']];
      // Photo k belongs to time k. A time that is null or empty requires a photo of exactly null,
      // not an empty string.
      photos.forEach((photo, k) => {
        if (stamps[k]) expect(photo).toMatch(/^seed\/truck-[0-5]\.jpg$/);
        else expect(photo).toBeNull();
      });
      // A New trip has no capture position yet, while trips in the other two statuses must not
      // have an empty second time.
      if (t['status'] === 'New') expect(t['gpsCordsCapture']).toBe('');
      else expect(t['timestamp2']).not.toBe('');
    }
  });

  it('tracks every completed trip and no other', () => {
    // The join shows that points belong to completed trips only; DISTINCT folds the many points
    // into one row. The count after it covers the other direction, that no completed trip lacks
    // points.
    const tracked = all<{ status: string }>(
      db,
      'SELECT DISTINCT t.status FROM tracking_points p JOIN trips t USING (tripId)',
    );
    expect(tracked).toEqual([{ status: 'completed' }]);
    expect(
      count(
        db,
        "SELECT COUNT(*) AS n FROM trips WHERE status = 'completed' AND tripId NOT IN (SELECT tripId FROM tracking_points)",
      ),
    ).toBe(0);
  });

  it('builds the same database on every run', () => {
    // Fails if seeding takes a value from the clock or from unseeded randomness, since this second
    // database is filled later than the shared one.
    expect(dump(seeded())).toBe(dump(db));
  });

  it('refuses a database that already holds data', () => {
    // The shared database is already seeded, so this call must throw before it writes anything.
    expect(() => seedDatabase(db)).toThrow(/empty/);
  });
});

describe('large seed', () => {
  it('has 2,000 POs and 10,000 trips with the same people', () => {
    const db = seeded('large');
    // The declared sizes are checked first, then the rows really written, so neither can drift
    // from the other.
    expect(SEED_SIZES.large).toMatchObject({ pos: 2000, trips: 10000 });
    expect(count(db, 'SELECT COUNT(*) AS n FROM pos')).toBe(2000);
    expect(count(db, 'SELECT COUNT(*) AS n FROM trips')).toBe(10000);
    expect(
      count(
        db,
        'SELECT COUNT(*) AS n FROM users WHERE mobileNo IN (?, ?, ?)',
        SEED.vendorMobile,
        SEED.subSupplierMobile,
        SEED.driverMobile,
      ),
    ).toBe(3);
  });

  it('gives all of them to the well-known vendor', () => {
    const db = seeded('large');
    // Selects the POs of every record of the vendor, as one vendorId can have several numbers. It
    // has one placeholder, so each query that embeds it binds the vendorId once. Reaching 2000 and
    // 10000, the totals of the test above, means no PO or trip belongs to anybody else.
    const ofVendor = `SELECT poNo FROM pos WHERE vendorMobileNo IN (SELECT mobileNo FROM vendors WHERE vendorId = ?)`;
    expect(count(db, `SELECT COUNT(*) AS n FROM (${ofVendor})`, SEED.vendorId)).toBe(2000);
    expect(
      count(db, `SELECT COUNT(*) AS n FROM trips WHERE poNo IN (${ofVendor})`, SEED.vendorId),
    ).toBe(10000);
  });
});
