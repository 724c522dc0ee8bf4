/*
 * Checks the path from a postal dump to the nearest-place search. The first group turns a small
 * made-up dump into the compact points form, the second loads or rebuilds the stored file, and the
 * third compares the index built on that data with a plain scan over all points. The compact form
 * is one flat list of numbers, three for each place, in which the third number points into the
 * districts and those in turn point into the states.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { compactPoints, loadDistricts, POINTS_FORMAT } from '../../scripts/build-districts.mjs';
import { placeIndex } from '../src/geocode/geocode.routes.js';
import { distanceKm, INDIA_BOUNDS, PlaceIndex } from '../../shared/place-index.js';

/** Dump rows: code, PIN, place, state, state code, district, district code, sub-district, its code, lat, lng, accuracy. */
const row = (place: string, state: string, district: string, lat: string, lng: string) =>
  ['IN', '507001', place, state, '40', district, '541', 'Sub', '', lat, lng, '4'].join('\t');

describe('the points file made from the dump', () => {
  // Each row stands for one rule: a shared spot in the same district, the same spot in another
  // district, a missing position, a state to be divided and a differing spelling. The empty entry
  // at the end gives the text a final line break, as a file would have.
  const dump = [
    row('Khammam H.O', 'Telangana', 'Khammam', '17.2094', '80.3654'),
    row('Church Road', 'Telangana', 'Khammam', '17.2121', '80.3682'), // same 0.01° spot
    row('Wyra S.O', 'Telangana', 'Khammam', '17.1912', '80.3543'),
    row('Border Village B.O', 'Telangana', 'Warangal', '17.2094', '80.3654'), // same spot, other district
    row('Nowhere', 'Telangana', 'Khammam', '', ''),
    row('Leh H.O', 'Jammu & Kashmir', 'Leh', '34.1526', '77.5771'),
    row('Srinagar G.P.O.', 'Jammu & Kashmir', 'Srinagar', '34.0837', '74.7973'),
    row('Raipur', 'Chattisgarh', 'Raipur', '21.2514', '81.6296'),
    '',
  ].join('\n');
  const data = compactPoints(dump);
  // Resolves the indexes into readable rows. Place 1 has its latitude at 3, its longitude at 4 and
  // its district number at 5, and the district's state number leads to the state's name and code.
  const points = data.places.map((place, i) => {
    const district = data.districts[data.points[3 * i + 2]!]!;
    const state = data.states[district.state]!;
    return [
      place,
      data.points[3 * i],
      data.points[3 * i + 1],
      district.name,
      state.name,
      state.code,
    ];
  });

  it('keeps one point per district and 0.01° spot, in hundredths, and drops rows without a position', () => {
    // Khammam at 17.2094, 80.3654 and Church Road at 17.2121, 80.3682 both round to 1721, 8037, so
    // the first row stays and the second is dropped. Border Village has the same spot but another
    // district and is kept. The endings H.O, S.O and B.O are taken off, while G.P.O. remains. Leh
    // comes out under Ladakh, although its row says Jammu & Kashmir.
    expect(points).toEqual([
      ['Khammam', 1721, 8037, 'Khammam', 'Telangana', 'TG'],
      ['Wyra', 1719, 8035, 'Khammam', 'Telangana', 'TG'],
      ['Border Village', 1721, 8037, 'Warangal', 'Telangana', 'TG'],
      ['Leh', 3415, 7758, 'Leh', 'Ladakh', 'LA'],
      ['Srinagar G.P.O.', 3408, 7480, 'Srinagar', 'Jammu and Kashmir', 'JK'],
      ['Raipur', 2125, 8163, 'Raipur', 'Chhattisgarh', 'CG'],
    ]);
  });

  it('stores each state and district once', () => {
    // The order is that of first appearance in the dump: Leh comes before Srinagar, so LA stands
    // before JK.
    expect(data.states.map((s) => s.code)).toEqual(['TG', 'LA', 'JK', 'CG']);
    expect(data.districts.map((d) => d.name)).toEqual([
      'Khammam',
      'Warangal',
      'Leh',
      'Srinagar',
      'Raipur',
    ]);
  });

  it('refuses a state it has no code for', () => {
    // The message must contain the unknown name, so that whoever builds the file can tell which
    // state lacks a code.
    expect(() => compactPoints(row('Somewhere', 'Atlantis', 'Capital', '20', '80'))).toThrow(
      /Atlantis/,
    );
  });
});

describe('loading the points file', () => {
  const folder = mkdtempSync(join(tmpdir(), 'sylvtrek-points-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('uses a file of the current format as it is', () => {
    const file = join(folder, 'current.json');
    // The lists are empty on purpose: a file rebuilt from the dump would have them filled, so
    // equality proves that the stored one was taken.
    const stored = {
      format: POINTS_FORMAT,
      source: 'test',
      states: [],
      districts: [],
      points: [],
      places: [],
    };
    writeFileSync(file, JSON.stringify(stored));
    expect(loadDistricts(file)).toEqual(stored);
  });

  // A null means that no file is written at all. The last text breaks off inside a list, so it
  // cannot be parsed as JSON even though it begins with a format.
  it.each([
    ['missing', null],
    ['of an older format', JSON.stringify({ format: POINTS_FORMAT - 1, points: [] })],
    ['cut short', '{"format": 1, "points": [17'],
  ])('builds the file from the dump when it is %s', (name, contents) => {
    const file = join(folder, `${name}.json`);
    if (contents !== null) writeFileSync(file, contents);
    const loaded = loadDistricts(file);
    expect(loaded.format).toBe(POINTS_FORMAT);
    // More than 30 states can only come from the dump, since the files written here hold none.
    expect(loaded.states.length).toBeGreaterThan(30);
    // The rebuilt data is also saved under the same path, where the next load can find it.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(loaded);
  });
});

describe('the nearest-point search', () => {
  const index = placeIndex();
  const data = loadDistricts();
  const count = data.points.length / 3;

  // Measures the distance to each point in turn and serves as the reference for the index. Points
  // are stored in hundredths of a degree, so 1721 is divided by 100 to give 17.21.
  function bruteForce(lat: number, lng: number) {
    let best = Infinity;
    for (let i = 0; i < count; i++)
      best = Math.min(
        best,
        distanceKm(lat, lng, data.points[3 * i]! / 100, data.points[3 * i + 1]! / 100),
      );
    return best;
  }

  // Fixed pseudo-random positions over the whole box, and positions on cell corners and edges.
  let seed = 12345;
  // Each call stores the next seed and returns it as a fraction from 0 up to but not including 1.
  // The start value is fixed, so a failing position turns up again on the next run.
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const b = INDIA_BOUNDS;
  // The second set is a grid of 10 by 10 positions in steps of 0.25°. For k = 37 the latitude is
  // 17 + 0.25 × 7 = 18.75 and the longitude is 78 + 0.25 × 3 = 78.75.
  const positions = [
    ...Array.from(
      { length: 300 },
      () =>
        [b.south + random() * (b.north - b.south), b.west + random() * (b.east - b.west)] as const,
    ),
    ...Array.from(
      { length: 100 },
      (_, k) => [17 + 0.25 * (k % 10), 78 + 0.25 * Math.floor(k / 10)] as const,
    ),
  ];

  it('finds the point a full scan finds, and nothing when that is farther than the limit', () => {
    for (const [lat, lng] of positions) {
      const nearest = bruteForce(lat, lng);
      const found = index.nearest(lat, lng, 50);
      // Distances are compared and not places, because two points can be equally far away and
      // either would be right. The position is given as the message to identify a failing case.
      if (nearest > 50) expect(found, `${lat},${lng}`).toBeNull();
      else expect(found?.km, `${lat},${lng}`).toBeCloseTo(nearest, 9);
    }
  });

  it('reaches as far east and west as north and south, where longitude degrees are shorter', () => {
    // A single point at 30.00, 78.51 leaves the search no other candidate, so a range of longitude
    // that is too narrow would show up as null.
    const lone = new PlaceIndex({
      states: [{ name: 'S', code: 'SS' }],
      districts: [{ state: 0, name: 'D' }],
      points: [3000, 7851, 0],
      places: ['P'],
    });
    // 45 km west of the only point, at 30°N, is 0.47° of longitude: past the 0.45° that 50 km is
    // in latitude. 47 km south is within reach too.
    expect(lone.nearest(30, 78.04, 50)?.km).toBeCloseTo(45.3, 1);
    // The latitude is 30.42, which is 0.42° from the point and gives about 46.7 km.
    expect(lone.nearest(30.47 - 0.05, 78.51, 50)?.km).toBeCloseTo(46.7, 1);
  });

  it('looks only within the limit it is given', () => {
    const found = index.nearest(17.2473, 80.1514, 50)!;
    // A limit 1% short of the known distance must find nothing, and one 1% beyond it must find the
    // same place again. The limit thus applies to the real distance and not just to the area
    // searched.
    expect(index.nearest(17.2473, 80.1514, found.km * 0.99)).toBeNull();
    expect(index.nearest(17.2473, 80.1514, found.km * 1.01)?.place).toEqual(found.place);
  });
});
