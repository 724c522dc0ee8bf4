/*
 * Builds the seed data inside one transaction: plants and species first, then people, then POs,
 * then trips with their tracking points. The later stages live off what the earlier ones return:
 * the PO stage reads the user and supplier maps, and the trip stage reads those maps and the PO
 * plans, so the order is fixed. One random generator is handed through the PO and trip stages,
 * which makes the sequence of draws part of the result. Adding, dropping or moving a draw changes
 * the values drawn after it.
 */
import type { Database } from 'better-sqlite3';
import { USER_TYPE } from '../../../shared/user-type.js';
import { Prng } from './prng.js';
import { noPhotos, PHOTO_COLUMNS, TIMESTAMP_COLUMNS } from './trips.js';
import {
  DRIVERS,
  PLANTS,
  SPECIES,
  STATES,
  SUB_SUPPLIERS,
  VENDOR_COMPANIES,
  type District,
  type Region,
  type StateInfo,
} from './seed-catalogue.js';
import { PLANT_CODES, SEED } from './seed-identities.js';
import { DAY, HOUR, MINUTE, iso, istAt, istDate, istLocalDateTime } from './seed-time.js';
import { TRUCK_PHOTO_LOOKS } from '../photos/truck-photo.js';
import { seedPhotoPath } from '../photos/seed-photos.js';

export type SeedSize = 'normal' | 'large';

/**
 * How many POs and trips each seed size makes; the people are the same in both. The large seed
 * gives every PO to the well-known vendor, so speed is measured on one vendor with 2,000 POs
 * and 10,000 trips.
 */
export const SEED_SIZES: Record<
  SeedSize,
  { pos: number; trips: number; firstDay: string; oneVendor: boolean }
> = {
  normal: { pos: 48, trips: 180, firstDay: '2025-01-06', oneVendor: false },
  large: { pos: 2000, trips: 10000, firstDay: '2024-07-01', oneVendor: true },
};

/** POs are dated from the size's first day up to this one. */
const LAST_PO_DAY = '2025-06-30';
/**
 * 04:30 UTC is 10:00 in India. Every company record, sub-supplier, mapping and user gets this one
 * creation time.
 */
const PEOPLE_CREATED = Date.parse('2024-12-02T04:30:00.000Z');
const PRNG_SEED = 0x5f1e7a;

export interface SeedSummary {
  users: number;
  /**
   * Counts vendor records, not companies: a company with two records adds two.
   */
  vendors: number;
  subSuppliers: number;
  pos: number;
  assignments: number;
  trips: number;
  trackingPoints: number;
}

/**
 * What the trip stage needs to know about a PO, kept in memory so that it need not read the pos
 * table back.
 */
interface PoPlan {
  poId: number;
  poNo: string;
  createdMs: number;
  status: string;
  state: StateInfo;
  districts: District[];
  /** Users who may enter trips on this PO: the vendor's own account and assigned sub-suppliers'. */
  enterers: number[];
}

/**
 * `supplierId` is filled in for sub-supplier accounts only; vendor accounts carry just the
 * `userId`.
 */
interface UserRef {
  userId: number;
  supplierId?: number;
}

/**
 * Fills an empty database with plants, species, vendors, sub-suppliers, users of
 * every kind, POs with trips and the tracking points of completed trips.
 * Everything is drawn from a fixed-seed PRNG and fixed dates, so two runs give
 * identical databases. Trips whose photos were taken name seed pictures by their
 * path under the uploads folder; `writeSeedPhotos` puts those files in place.
 */
export function seedDatabase(db: Database, size: SeedSize = 'normal'): SeedSummary {
  // An empty users table is taken as the sign of an empty database; the other tables are not
  // looked at.
  const existing = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (existing.n > 0) throw new Error('seedDatabase needs an empty database');
  // If any insert or catalogue lookup throws, the whole seed rolls back and the database stays
  // empty, so the run can be repeated. A single commit also keeps thousands of inserts fast.
  const run = db.transaction(() => seedAll(db, size));
  return run();
}

function seedAll(db: Database, size: SeedSize): SeedSummary {
  const rng = new Prng(PRNG_SEED);
  const { pos: poCount, trips: tripCount, firstDay, oneVendor } = SEED_SIZES[size];

  insertReferenceData(db);
  const people = insertPeople(db);
  const plans = insertPos(
    db,
    rng,
    poCount,
    Date.parse(`${firstDay}T00:00:00+05:30`),
    people,
    oneVendor,
  );
  // Trips come last because they need the `poId` values that the database gave out during the PO
  // inserts.
  const { trips, trackingPoints } = insertTrips(db, rng, tripCount, plans, people);

  // A table name cannot be bound as a parameter, so it is put into the SQL text; the callers below
  // pass literals only.
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return {
    users: count('users'),
    vendors: count('vendors'),
    subSuppliers: count('sub_suppliers'),
    pos: poCount,
    assignments: count('po_assignments'),
    trips,
    trackingPoints,
  };
}

function insertReferenceData(db: Database): void {
  const plant = db.prepare('INSERT INTO plants (plantCode, shortName, name) VALUES (?, ?, ?)');
  for (const p of PLANTS) plant.run(p.plantCode, p.shortName, p.name);
  const species = db.prepare('INSERT INTO species (item_name, botanicalName) VALUES (?, ?)');
  for (const s of SPECIES) species.run(s.name, s.botanicalName);
}

interface People {
  /** Vendor account per vendorId. */
  vendorUsers: Map<number, UserRef>;
  /** Active sub-supplier accounts per supplierId. */
  subSupplierUsers: Map<number, UserRef>;
  /** Driver accounts per supplierId, with the ten-digit number trips carry. */
  driversBySupplier: Map<number, { name: string; mobile10: string }[]>;
  /** Sub-suppliers (all, app users or not) per vendorId. */
  suppliersByVendor: Map<number, number[]>;
}

/**
 * Inserts companies, sub-suppliers and drivers in catalogue order and draws nothing at random. The
 * returned maps hold only what later stages look up, keyed by `vendorId` or `supplierId`.
 */
function insertPeople(db: Database): People {
  const created = iso(PEOPLE_CREATED);
  const company = db.prepare(
    'INSERT INTO vendor_companies (vendorId, companyName, city, state) VALUES (?, ?, ?, ?)',
  );
  const vendor = db.prepare(
    'INSERT INTO vendors (vendorId, vendorCode, name, mobileNo, email, createdDate) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const supplier = db.prepare(
    'INSERT INTO sub_suppliers (supplierId, supplierCode, supplierName, mobileNo, createdDate, modifiedDate) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const mapping = db.prepare(
    'INSERT INTO supplier_vendors (supplierId, vendorId, createdDate) VALUES (?, ?, ?)',
  );
  const user = db.prepare(
    `INSERT INTO users (userTypeId, userTypeSpeId, userType, name, email, mobileNo, isActive, createdDate, modifiedDate)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The type goes into both `userTypeId` and `userType`. What `speId` means depends on it: the
  // vendor's id for a vendor account, and the sub-supplier's id for a sub-supplier or a driver
  // account.
  const addUser = (
    typeId: number,
    speId: number,
    name: string,
    email: string,
    mobileNo: string,
    active = true,
  ): number =>
    Number(
      user.run(typeId, speId, typeId, name, email, mobileNo, active ? 1 : 0, created, created)
        .lastInsertRowid,
    );

  const people: People = {
    vendorUsers: new Map(),
    subSupplierUsers: new Map(),
    driversBySupplier: new Map(),
    suppliersByVendor: new Map(),
  };

  for (const c of VENDOR_COMPANIES) {
    company.run(c.vendorId, c.companyName, c.city, c.state);
    // All records of a company share its `vendorId` and differ in their mobile number, which is
    // what a PO row later carries to name its vendor record.
    for (const r of c.records)
      vendor.run(c.vendorId, r.vendorCode, r.name, r.mobileNo, r.email, created);
    // A company without an account gets no entry in `vendorUsers`, so trips on its POs can come
    // only from assigned sub-suppliers.
    if (c.user) {
      const userId = addUser(
        USER_TYPE.vendor,
        c.vendorId,
        c.user.name,
        c.user.email,
        c.user.mobileNo,
      );
      people.vendorUsers.set(c.vendorId, { userId });
    }
  }

  for (const s of SUB_SUPPLIERS) {
    supplier.run(s.supplierId, s.supplierCode, s.supplierName, s.mobileNo, created, created);
    for (const vendorId of s.vendorIds) {
      mapping.run(s.supplierId, vendorId, created);
      // The order of this list matters, since assignees are later picked from it at random:
      // reordering the catalogue changes which sub-supplier gets a PO.
      people.suppliersByVendor.set(vendorId, [
        ...(people.suppliersByVendor.get(vendorId) ?? []),
        s.supplierId,
      ]);
    }
    if (s.user) {
      const userId = addUser(
        USER_TYPE.subSupplier,
        s.supplierId,
        s.user.name,
        s.user.email,
        `+91${s.mobileNo}`,
        s.user.active,
      );
      // A switched-off account is stored as a user but left out of the map. Its sub-supplier may
      // still be assigned POs, yet no trip is entered under that account.
      if (s.user.active)
        people.subSupplierUsers.set(s.supplierId, { userId, supplierId: s.supplierId });
    }
  }

  for (const d of DRIVERS) {
    addUser(USER_TYPE.driver, d.supplierId, d.name, '', d.mobileNo);
    const list = people.driversBySupplier.get(d.supplierId) ?? [];
    // The user row keeps the international form and trips carry ten digits: "+919000000003"
    // becomes "9000000003".
    list.push({ name: d.name, mobile10: d.mobileNo.replace(/^\+91/, '') });
    people.driversBySupplier.set(d.supplierId, list);
  }
  return people;
}

/**
 * Values with their weights. They add up to 20, so about 80% of POs are open, 15% closed and 5% on
 * hold.
 */
const PO_STATUSES = [
  ['Open', 16],
  ['Closed', 3],
  ['On Hold', 1],
] as const;
const ORIGIN_KINDS = ['Farm forestry', 'Private plantation', 'Social forestry', 'FDC plantation'];

/**
 * Inserts the POs in date order with their assignments, and returns one plan per PO in the same
 * order.
 */
function insertPos(
  db: Database,
  rng: Prng,
  poCount: number,
  firstMs: number,
  people: People,
  oneVendor: boolean,
): PoPlan[] {
  const insert = db.prepare(
    `INSERT INTO pos (poNo, poDate, vendorName, vendorMobileNo, speciesName, area, state, district,
       placeOfOrigin, status, plantCode, createdDate, modifiedDate)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const assign = db.prepare(
    'INSERT INTO po_assignments (supplierId, poNo, createdDate) VALUES (?, ?, ?)',
  );
  const lastMs = Date.parse(`${LAST_PO_DAY}T00:00:00+05:30`);

  // Cycling through every vendor record (and, per vendor, through its regions)
  // gives each record, region and plant POs even in the small seed.
  const companies = oneVendor
    ? VENDOR_COMPANIES.filter((c) => c.vendorId === SEED.vendorId)
    : VENDOR_COMPANIES;
  const records = companies.flatMap((c) => c.records.map((r) => ({ company: c, record: r })));
  const regionTurn = new Map<number, number>();
  const plans: PoPlan[] = [];

  for (let i = 0; i < poCount; i++) {
    const { company, record } = records[i % records.length]!;
    // The turn is counted per company, not per record, so a company with two records still moves
    // to its next region at every PO: regions 0, 1, 2 and back to 0 if it has three.
    const turn = regionTurn.get(company.vendorId) ?? 0;
    regionTurn.set(company.vendorId, turn + 1);
    const region = company.regions[turn % company.regions.length]!;
    const state = STATES[region.state]!;
    const districts = region.districts.map((key) => districtOf(state, key));

    // POs are spread evenly over the period. In the normal seed 175 days over 48 POs gives steps
    // of about 3.65 days, so `i` = 1 falls on 9 January. `istAt` then keeps that Indian day and
    // sets a time between 09:30 and 17:30. As `i` stays below `poCount`, the last day itself is
    // not reached.
    const createdMs = istAt(
      firstMs + Math.floor(((lastMs - firstMs) * i) / poCount),
      rng.decimal(9.5, 17.5, 2),
    );
    // Numbers run on without gaps, from "4510000001" to "4510000048" in the normal seed, and are
    // stored as text.
    const poNo = String(4510000001 + i);
    const area = rng.pick(districts[0]!.areas);
    const status = rng.weighted(PO_STATUSES);
    const created = iso(createdMs);
    // Arguments are evaluated left to right, so the draws for species, origin kind, district and
    // area happen in that order; swapping them changes the data.
    const poId = Number(
      insert.run(
        poNo,
        istDate(createdMs),
        company.companyName,
        record.mobileNo,
        rng.weighted(region.species),
        area,
        state.name,
        districtText(region, districts),
        `${rng.pick(ORIGIN_KINDS)}, ${rng.pick(districts[rng.int(0, districts.length - 1)]!.areas)}`,
        status,
        PLANT_CODES[i % PLANT_CODES.length]!,
        created,
        created,
      ).lastInsertRowid,
    );

    const enterers: number[] = [];
    const vendorUser = people.vendorUsers.get(company.vendorId);
    if (vendorUser) enterers.push(vendorUser.userId);
    for (const supplierId of pickAssignees(
      rng,
      people.suppliersByVendor.get(company.vendorId) ?? [],
    )) {
      // The assignment is written for any chosen sub-supplier, 2 to 72 hours after the PO; only
      // one with an active account also becomes an enterer.
      assign.run(supplierId, poNo, iso(createdMs + rng.int(2, 72) * HOUR));
      const subUser = people.subSupplierUsers.get(supplierId);
      if (subUser) enterers.push(subUser.userId);
    }
    plans.push({ poId, poNo, createdMs, status, state, districts, enterers });
  }
  return plans;
}

/**
 * A wrong district key in the catalogue stops the seed here instead of leaving a PO without a
 * place.
 */
function districtOf(state: StateInfo, key: string): District {
  const district = state.districts[key];
  if (!district) throw new Error(`seed catalogue: no district ${key} in ${state.name}`);
  return district;
}

function districtText(region: Region, districts: District[]): string {
  return districts.map((d) => d.name).join(region.separator ?? ',');
}

/** About half the POs go to one sub-supplier of the vendor, a few to two. */
function pickAssignees(rng: Prng, supplierIds: number[]): number[] {
  // With no sub-suppliers the check ends before `rng.chance`, so no draw is used up.
  if (supplierIds.length === 0 || !rng.chance(0.5)) return [];
  const first = rng.pick(supplierIds);
  const others = supplierIds.filter((id) => id !== first);
  // The second pick comes from the list without the first, so a PO is not assigned to the same
  // sub-supplier twice. For a vendor with several, 0.5 × 0.15 gives two assignees on about 7.5% of
  // its POs.
  return others.length > 0 && rng.chance(0.15) ? [first, rng.pick(others)] : [first];
}

const TRIP_STATUSES = [
  ['New', 3],
  ['upcoming', 3],
  ['completed', 4],
] as const;
/** Net weight classes in tonnes: tractor-trolley, 10-wheeler, 12/14-wheeler. */
const LOAD_CLASSES: readonly (readonly [readonly [number, number], number])[] = [
  [[5.5, 9], 2],
  [[14, 21], 5],
  [[22, 31], 3],
];

function insertTrips(
  db: Database,
  rng: Prng,
  tripCount: number,
  plans: PoPlan[],
  people: People,
): { trips: number; trackingPoints: number } {
  // The same list makes both the column names and the `@` placeholders. Values bind by property
  // name, and better-sqlite3 throws when one is missing, so `row` must have a key for every column
  // here.
  const photoColumns = [...PHOTO_COLUMNS, ...TIMESTAMP_COLUMNS];
  const insert = db.prepare(
    `INSERT INTO trips (poId, poNo, userId, vehicleNo, driverName, driverMobileNo, waybillNumber, status,
       stateVehicle, districtVehicle, stateCode, gpsCordsVehicle, stateCapture, districtCapture, gpsCordsCapture,
       ${photoColumns.join(', ')}, isDeleted, createdDate, modifiedDate)
     VALUES (@poId, @poNo, @userId, @vehicleNo, @driverName, @driverMobileNo, @waybillNumber, @status,
       @stateVehicle, @districtVehicle, @stateCode, @gpsCordsVehicle, @stateCapture, @districtCapture, @gpsCordsCapture,
       ${photoColumns.map((column) => `@${column}`).join(', ')}, @isDeleted, @createdDate, @modifiedDate)`,
  );
  const point = db.prepare(
    `INSERT INTO tracking_points (tripId, vehicleNo, status, latitude, longitude, gpsDatetime, createdDate)
     VALUES (?, ?, 'started', ?, ?, ?, ?)`,
  );
  // A completed trip ends after its last tracking point, and the points need the `tripId` first,
  // so the final time is written by an update.
  const finish = db.prepare('UPDATE trips SET modifiedDate = ? WHERE tripId = ?');
  // Turns the people maps around, from `userId` to sub-supplier or vendor, so the driver pool can
  // be found from whoever enters the trip.
  const supplierOfUser = new Map<number, number>();
  for (const [supplierId, ref] of people.subSupplierUsers)
    supplierOfUser.set(ref.userId, supplierId);
  const vendorOfUser = new Map<number, number>();
  for (const [vendorId, ref] of people.vendorUsers) vendorOfUser.set(ref.userId, vendorId);

  // A PO that nobody using the app may enter trips on gets none.
  const tripable = plans.filter((p) => p.enterers.length > 0);
  let trackingPoints = 0;

  for (let i = 0; i < tripCount; i++) {
    const po = rng.pick(tripable);
    const userId = rng.pick(po.enterers);
    const district = rng.pick(po.districts);
    const driver = pickDriver(
      rng,
      po.state,
      driverPool(userId, supplierOfUser, vendorOfUser, people),
    );
    // A closed PO gets completed trips only; a PO on hold is treated like an open one.
    const status = po.status === 'Closed' ? 'completed' : rng.weighted(TRIP_STATUSES);
    // The trip is entered 1 to 40 days after the PO, between 06:00 and 18:00 in India.
    const createdMs = istAt(po.createdMs + rng.int(1, 40) * DAY, rng.decimal(6, 18, 2));
    const vehicleAt = jitter(rng, district, 0.12);
    const vehicleNo = vehicleNumber(rng, po.state);

    // Most phones give a position and an address; some are refused or time out.
    const fix =
      status === 'New'
        ? rng.weighted([
            ['full', 18],
            ['positionOnly', 1],
            ['none', 1],
          ] as const)
        : 'full';

    // The row starts as a trip without photos; the next block overwrites the capture fields and
    // `modifiedDate` for other statuses. With 'positionOnly' the coordinates are kept while state,
    // district and code stay empty. Only new trips can be marked deleted.
    const row = {
      poId: po.poId,
      poNo: po.poNo,
      userId,
      vehicleNo,
      driverName: driver.name,
      driverMobileNo: driver.mobile10,
      waybillNumber: netWeight(rng),
      status,
      stateVehicle: fix === 'full' ? po.state.name : '',
      districtVehicle: fix === 'full' ? district.name : '',
      stateCode: fix === 'full' ? po.state.code : '',
      gpsCordsVehicle: fix === 'none' ? '' : JSON.stringify(vehicleAt),
      stateCapture: '',
      districtCapture: '',
      gpsCordsCapture: '',
      ...noPhotos(),
      isDeleted: status === 'New' && rng.chance(0.04) ? 1 : 0,
      createdDate: iso(createdMs),
      modifiedDate: iso(createdMs),
    };

    // Stays 0 for a new trip. It is read further down for completed trips only, which have passed
    // through the block that sets it.
    let captureMs = 0;
    let captureAt = vehicleAt;
    if (status !== 'New') {
      // Photos are taken at the loading point shortly after the trip is entered.
      captureMs = createdMs + rng.int(15, 150) * MINUTE;
      captureAt = jitter(rng, vehicleAt, 0.01);
      row.stateCapture = po.state.name;
      // The capture district is stored in lower case without spaces, unlike `districtVehicle`:
      // "East Godavari" would become "eastgodavari".
      row.districtCapture = district.name.toLowerCase().replace(/\s+/g, '');
      row.gpsCordsCapture = JSON.stringify(captureAt);
      // Two to four photos, a little apart; unused positions keep empty times.
      const photos = rng.int(2, 4);
      const stamps: string[] = [];
      // The loop makes four passes whatever `photos` is, so the number of draws stays the same.
      // With two photos the result is two times and two empty strings. The fourth time is at most
      // 3 × 90 = 270 seconds after the first, so saving at six minutes comes after every photo.
      for (let k = 0, at = captureMs; k < 4; k++, at += rng.int(20, 90) * 1000) {
        stamps.push(k < photos ? istLocalDateTime(at) : '');
      }
      TIMESTAMP_COLUMNS.forEach((column, k) => (row[column] = stamps[k]!));
      // One of the seed pictures per photo taken, picked without drawing from the PRNG so the
      // rest of the data stays as it was.
      const photo = (k: number) => (stamps[k] ? seedPhotoPath((i + k) % TRUCK_PHOTO_LOOKS) : null);
      // Photo and time columns are paired by position: a column whose time is empty gets null
      // instead of a path.
      PHOTO_COLUMNS.forEach((column, k) => (row[column] = photo(k)));
      // Saved a few minutes after the last photo.
      row.modifiedDate = iso(captureMs + 6 * MINUTE);
    }

    const tripId = Number(insert.run(row).lastInsertRowid);

    if (status === 'completed') {
      // The driver tracks the run to the mill; a handful of fixes spread over the journey.
      const points = rng.int(4, 8);
      const journey = rng.int(5, 18) * HOUR;
      const heading = { lat: rng.decimal(-0.06, 0.06, 4), lng: rng.decimal(-0.06, 0.06, 4) };
      let lastMs = captureMs;
      for (let k = 0; k < points; k++) {
        // Fixes start 20 minutes after the first photo and divide the journey evenly, cut to whole
        // seconds. Four points over 8 hours fall 0, 2, 4 and 6 hours after that start, so the last
        // fix comes before the journey's end.
        const atMs = captureMs + 20 * MINUTE + Math.floor((journey * k) / points / 1000) * 1000;
        // `heading` is the drift in degrees per fix, so the points move steadily away from the
        // loading place, with a small scatter on top.
        const lat = round6(captureAt.lat + heading.lat * k + rng.decimal(-0.004, 0.004, 5));
        const lng = round6(captureAt.lng + heading.lng * k + rng.decimal(-0.004, 0.004, 5));
        point.run(tripId, vehicleNo, lat, lng, iso(atMs), iso(atMs + rng.int(1, 20) * 1000));
        lastMs = atMs;
      }
      trackingPoints += points;
      // The trip counts as modified 2 to 15 minutes after its last fix, replacing the time of
      // saving the photos.
      finish.run(iso(lastMs + rng.int(2, 15) * MINUTE), tripId);
    }
  }
  return { trips: tripCount, trackingPoints };
}

/** Driver accounts that may drive for whoever enters the trip. */
function driverPool(
  userId: number,
  supplierOfUser: Map<number, number>,
  vendorOfUser: Map<number, number>,
  people: People,
): { name: string; mobile10: string }[] {
  // A sub-supplier's trip draws on its own drivers; a vendor's trip on the drivers of all
  // sub-suppliers mapped to that vendor. The list may be empty.
  const supplierId = supplierOfUser.get(userId);
  if (supplierId !== undefined) return people.driversBySupplier.get(supplierId) ?? [];
  const vendorId = vendorOfUser.get(userId);
  const suppliers = vendorId === undefined ? [] : (people.suppliersByVendor.get(vendorId) ?? []);
  return suppliers.flatMap((id) => people.driversBySupplier.get(id) ?? []);
}

function pickDriver(rng: Prng, state: StateInfo, accounts: { name: string; mobile10: string }[]) {
  // Four in ten trips go to a driver with an account, when there is one. The others get a made-up
  // name from the state's lists and a ten-digit number starting with 6 to 9.
  if (accounts.length > 0 && rng.chance(0.4)) return rng.pick(accounts);
  return {
    name: `${rng.pick(state.driverFirstNames)} ${rng.pick(state.driverSurnames)}`,
    mobile10: `${rng.int(6, 9)}${rng.digits(9)}`,
  };
}

/** E.g. "TS28T4521", "AP05TU7788": state, RTO number, one or two series letters, four digits. */
function vehicleNumber(rng: Prng, state: StateInfo): string {
  // Starts at 1, so "0000" does not occur; 7 becomes "0007".
  const number = String(rng.int(1, 9999)).padStart(4, '0');
  return `${rng.pick(state.vehiclePrefixes)}${rng.pick(state.rtoCodes)}${rng.letters(rng.int(1, 2))}${number}`;
}

/**
 * Picks a load class by weight, then a tonnage within its range to two decimals. The result is
 * stored in the trip's `waybillNumber`.
 */
function netWeight(rng: Prng): number {
  const [min, max] = rng.weighted(LOAD_CLASSES);
  return rng.decimal(min, max, 2);
}

/**
 * Shifts each axis on its own by up to `spread` degrees. 0.12 is about 13 km of latitude, for a
 * vehicle somewhere around the district's point; 0.01 is about 1 km, for photos taken near the
 * vehicle.
 */
function jitter(
  rng: Prng,
  at: { lat: number; lng: number },
  spread: number,
): { lat: number; lng: number } {
  return {
    lat: round6(at.lat + rng.decimal(-spread, spread, 6)),
    lng: round6(at.lng + rng.decimal(-spread, spread, 6)),
  };
}

/**
 * Six decimals are about 0.1 m of latitude; rounding also removes the long tails that adding
 * floating-point numbers leaves.
 */
function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}
