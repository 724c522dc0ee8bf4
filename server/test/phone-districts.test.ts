import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  PHONE_FORMAT,
  loadDistricts,
  writePhoneDistricts,
} from '../../scripts/build-districts.mjs';
import { INDIA_BOUNDS, PlaceIndex, decodeDistricts } from '../../shared/place-index.js';
import { Prng } from '../src/db/prng.js';
import { closeContext, seededApp, type TestContext } from './helpers.js';

/** What a lookup names: the stand-in's district and state, or none. */
type Named = { district: string; state: string; code: string } | null;

let ctx: TestContext;
let folder: string;
let phoneFile: string;
beforeAll(async () => {
  ctx = await seededApp();
  folder = mkdtempSync(join(tmpdir(), 'sylvtrek-phone-districts-'));
  phoneFile = join(folder, 'india-districts.json');
  writePhoneDistricts(phoneFile);
});
afterAll(async () => {
  await closeContext(ctx);
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Asks over the HTTP route and cuts the reply down to the shape onPhone returns, so the two can be
 * compared. Any status but OK counts as no place found.
 */
async function standIn(lat: number, lng: number): Promise<Named> {
  const body = (
    await ctx.app.inject({
      method: 'GET',
      url: `/maps/api/geocode/json?latlng=${lat},${lng}&key=k`,
    })
  ).json();
  if (body.status !== 'OK') return null;
  const components: { long_name: string; short_name: string; types: string[] }[] =
    body.results[0].address_components;
  // Level 3 carries the district and level 1 the state. An OK reply lacking either one throws
  // below and does not pass as "none".
  const district = components.find((c) => c.types.includes('administrative_area_level_3'))!;
  const state = components.find((c) => c.types.includes('administrative_area_level_1'))!;
  return { district: district.long_name, state: state.long_name, code: state.short_name };
}

/**
 * Keeps its keys in the order standIn uses: the answers are compared as JSON strings, where the
 * same keys in another order would count as a difference.
 */
function onPhone(index: PlaceIndex, lat: number, lng: number): Named {
  const found = index.nearest(lat, lng);
  return found
    ? { district: found.place.district, state: found.place.stateName, code: found.place.stateCode }
    : null;
}

describe("the app's own district data", () => {
  it('holds every point of the stand-in, without place names', () => {
    const data = decodeDistricts(JSON.parse(readFileSync(phoneFile, 'utf8')))!;
    const full = loadDistricts();
    // Points lie flat in threes, so six numbers make two entries. A set ignores the order of the
    // points and how often each occurs.
    const asSet = (points: number[]) => {
      const spots = new Set<string>();
      for (let i = 0; i < points.length; i += 3)
        spots.add(`${points[i]},${points[i + 1]},${points[i + 2]}`);
      return spots;
    };
    expect(asSet(data.points)).toEqual(asSet(full.points));
    // Unlike the points, districts and states must also agree in their order.
    expect(data.districts.map((d) => d.name)).toEqual(full.districts.map((d) => d.name));
    expect(data.states).toEqual(full.states);
    expect(data.places).toBeUndefined();
  });

  it('names the same district and state as the stand-in at 1,000 random points near or in India, and none where it names none', async () => {
    const index = new PlaceIndex(decodeDistricts(JSON.parse(readFileSync(phoneFile, 'utf8')))!);
    // A fixed seed gives the same points on each run, so a failure can be repeated.
    const random = new Prng(17);
    const b = INDIA_BOUNDS;
    let named = 0;
    // Collects the mismatches, so that a failure shows every differing point with both answers and
    // not just the first.
    const differ: string[] = [];
    for (let i = 0; i < 1000; i++) {
      const lat = random.decimal(b.south, b.north, 6);
      const lng = random.decimal(b.west, b.east, 6);
      const expected = await standIn(lat, lng);
      if (expected) named++;
      const got = onPhone(index, lat, lng);
      if (JSON.stringify(got) !== JSON.stringify(expected))
        differ.push(`${lat},${lng}: ${JSON.stringify(got)} ≠ ${JSON.stringify(expected)}`);
    }
    // Enough of them on land for the test to mean something.
    expect(named).toBeGreaterThan(300);
    expect(differ).toEqual([]);
  });

  // Each row spoils the good data in one way: the cut-off list loses one entry of lat, and the
  // count claims 1,000,000,000. The decoder must answer null, neither throwing nor returning part
  // of the data.
  it.each([
    ['another layout', (json: Record<string, unknown>) => ({ ...json, format: PHONE_FORMAT + 1 })],
    [
      'a cut-off list',
      (json: Record<string, unknown>) => ({ ...json, lat: (json['lat'] as number[]).slice(1) }),
    ],
    [
      'a count that runs past the end',
      (json: Record<string, unknown>) => ({
        ...json,
        districts: [{ state: 0, name: 'X', count: 10 ** 9 }],
      }),
    ],
    ['not an object', () => 'districts'],
  ])('is refused when it is %s', (_case, change) => {
    const json = JSON.parse(readFileSync(phoneFile, 'utf8'));
    expect(decodeDistricts(change(json))).toBeNull();
  });
});
