/*
 * Checks the endpoint that turns a latitude and longitude into place names, by injecting requests
 * into a complete backend instead of sending them over a network. One seeded app serves all the
 * groups: it is built before the first test and closed after the last. The groups go from
 * positions that have an answer, through those that have none, to requests that are refused, and
 * end with where the endpoint is served and whether it agrees with the seed catalogue. Tests that
 * care about the exact query text write it themselves, while the others pass only a position.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeContext, seededApp, type TestContext } from './helpers.js';

let ctx: TestContext;
// The tests share this app, so one added here must not leave changes behind that the others would
// notice.
beforeAll(async () => {
  ctx = await seededApp();
});
afterAll(() => closeContext(ctx));

/**
 * The query is pasted in as written, with no encoding, so a test can send a missing, repeated or
 * oddly spaced parameter. Callers encode what they need encoded, as the blank key does with %20.
 */
const geocode = (query: string, headers: Record<string, string> = {}) =>
  ctx.app.inject({ method: 'GET', url: `/maps/api/geocode/json?${query}`, headers });
/**
 * The key is an arbitrary word: the tests get answers with both "any" and "k", so what counts is
 * that it is not blank.
 */
const at = (lat: number, lng: number) => geocode(`latlng=${lat},${lng}&key=any`);

interface Component {
  long_name: string;
  short_name: string;
  types: string[];
}
/**
 * Yields all matches rather than the first, so a comparison with a one-element list also fails
 * when a component appears twice.
 */
const withType = (components: Component[], type: string) =>
  components.filter((c) => c.types.includes(type));

describe('a position in India', () => {
  it('answers one result of locality, district (levels 3 and 2), state and country', async () => {
    const res = await at(17.2473, 80.1514);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.status).toBe('OK');
    expect(body.results).toHaveLength(1);
    const [result] = body.results;
    const components: Component[] = result.address_components;
    // The comparison covers order as well as content: components run from the smallest area to the
    // largest, and code below picks them by position.
    expect(components.map((c) => c.types)).toEqual([
      ['locality', 'political'],
      ['administrative_area_level_3', 'political'],
      ['administrative_area_level_2', 'political'],
      ['administrative_area_level_1', 'political'],
      ['country', 'political'],
    ]);
    // The gap skips index 2, the level 2 component, which is compared as a whole just below.
    const [locality, district, , state, country] = components;
    expect(locality!.long_name).not.toBe('');
    // Level 2 must repeat the names of level 3 exactly; only the types may differ, so they are
    // replaced after the spread.
    expect(components[2]).toEqual({
      ...district,
      types: ['administrative_area_level_2', 'political'],
    });
    expect(state).toMatchObject({ long_name: 'Telangana', short_name: 'TG' });
    expect(country).toMatchObject({ long_name: 'India', short_name: 'IN' });
    // Five components give four parts here, because the district that stands at two levels is
    // written once.
    expect(result.formatted_address).toBe(
      `${locality!.long_name}, ${district!.long_name}, Telangana, India`,
    );
    expect(result.types).toEqual(['locality', 'political']);
    // Where the post office found is, within the search distance.
    const { lat, lng } = result.geometry.location;
    // Half a degree either way, so a latitude from just above 16.7473 to just below 17.7473
    // passes.
    expect(Math.abs(lat - 17.2473)).toBeLessThan(0.5);
    expect(Math.abs(lng - 80.1514)).toBeLessThan(0.5);
  });

  it.each([
    {
      place: 'near Khammam town',
      lat: 17.2473,
      lng: 80.1514,
      district: 'Khammam',
      state: 'Telangana',
      code: 'TG',
    },
    {
      place: 'Rayagada',
      lat: 19.1712,
      lng: 83.416,
      district: 'Rayagada',
      state: 'Odisha',
      code: 'OD',
    },
    {
      place: 'Nagpur',
      lat: 21.1458,
      lng: 79.0882,
      district: 'Nagpur',
      state: 'Maharashtra',
      code: 'MH',
    },
    {
      place: 'Raipur, under the official spelling',
      lat: 21.2514,
      lng: 81.6296,
      district: 'Raipur',
      state: 'Chhattisgarh',
      code: 'CG',
    },
    {
      place: 'Dehradun',
      lat: 30.3165,
      lng: 78.0322,
      district: 'Dehradun',
      state: 'Uttarakhand',
      code: 'UK',
    },
    {
      place: 'Port Blair, on the islands',
      lat: 11.6234,
      lng: 92.7265,
      district: 'South Andaman',
      state: 'Andaman and Nicobar Islands',
      code: 'AN',
    },
  ])('$place is in $district, $state ($code)', async ({ lat, lng, district, state, code }) => {
    const components: Component[] = (await at(lat, lng)).json().results[0].address_components;
    expect(withType(components, 'administrative_area_level_3').map((c) => c.long_name)).toEqual([
      district,
    ]);
    expect(
      withType(components, 'administrative_area_level_1').map((c) => [c.long_name, c.short_name]),
    ).toEqual([[state, code]]);
  });

  it.each([
    'latlng=17.2473, 80.1514&key=k',
    'latlng=+17.2473,+80.1514&key=k',
    'key=k&latlng=17.2473,80.1514',
  ])('reads the position written as %s', async (query) => {
    // Spacing, plus signs and parameter order must not matter. Whether a plus is decoded to a
    // space or kept as a sign, "+17.2473" has to end up as 17.2473, so the results equal those of
    // the plain form.
    expect((await geocode(query)).json().results).toEqual(
      (await at(17.2473, 80.1514)).json().results,
    );
  });
});

describe('a position outside India', () => {
  // Several of these points lie within the span of latitudes and longitudes that India covers,
  // Kathmandu at 27.7172, 85.324 among them, so a simple bounding box could not pass this table.
  it.each([
    { place: 'the Bay of Bengal', lat: 15, lng: 88 },
    { place: 'the Arabian Sea', lat: 15, lng: 70 },
    { place: 'Colombo', lat: 6.9271, lng: 79.8612 },
    { place: 'Kathmandu', lat: 27.7172, lng: 85.324 },
    { place: 'Karachi', lat: 24.8607, lng: 67.0011 },
    { place: 'London', lat: 51.5072, lng: -0.1276 },
    { place: 'the southern ocean', lat: -60, lng: 80 },
  ])('$place has no results', async ({ lat, lng }) => {
    const res = await at(lat, lng);
    // Finding nothing is a successful answer, told apart from a malformed request by its status
    // text and its 200.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });
});

describe('requests that cannot be answered', () => {
  // Some cases would slip through a plain Number() conversion: "0x11" becomes 17 and an empty
  // string becomes 0. The range cases sit just past the limits of 90 and 180 degrees.
  it.each([
    ['no latlng', 'key=k'],
    ['an empty latlng', 'latlng=&key=k'],
    ['one number', 'latlng=17.2&key=k'],
    ['three numbers', 'latlng=17.2,80.1,3&key=k'],
    ['a word', 'latlng=khammam,80.1&key=k'],
    ['a semicolon', 'latlng=17.2;80.1&key=k'],
    ['hexadecimal', 'latlng=0x11,80&key=k'],
    ['a latitude past the pole', 'latlng=90.5,80&key=k'],
    ['a longitude past 180', 'latlng=17,180.5&key=k'],
    ['latlng twice', 'latlng=17.2,80.1&latlng=17.3,80.2&key=k'],
  ])('%s is an invalid request (400)', async (_, query) => {
    const res = await geocode(query);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({
      status: 'INVALID_REQUEST',
      results: [],
      error_message: expect.any(String),
    });
  });

  // The last case lacks both key and position and must still be denied, so the key is checked
  // before the position.
  it.each([
    ['no key', 'latlng=17.2473,80.1514'],
    ['an empty key', 'latlng=17.2473,80.1514&key='],
    ['a blank key', 'latlng=17.2473,80.1514&key=%20'],
    ['no key and no position', ''],
  ])('%s is denied', async (_, query) => {
    expect((await geocode(query)).json()).toMatchObject({
      status: 'REQUEST_DENIED',
      results: [],
      error_message: expect.any(String),
    });
  });
});

describe('serving', () => {
  it('answers another origin (the app on its dev server or in the web view)', async () => {
    const res = await geocode('latlng=17.2473,80.1514&key=k', { origin: 'http://localhost:4200' });
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:4200');
  });

  it('is at the root, not under the API prefix', async () => {
    const res = await ctx.app.inject({
      method: 'GET',
      url: '/api/maps/api/geocode/json?latlng=17.2473,80.1514&key=k',
    });
    expect(res.statusCode).toBe(404);
  });
});

describe('the seed and the district data agree', () => {
  it('every seeded district centre resolves to the district and state the seed names', async () => {
    const { STATES } = await import('../src/db/seed-catalogue.js');
    // Mismatches are collected instead of asserted one by one, so a failing run names each
    // district that disagrees.
    const wrong: string[] = [];
    for (const state of Object.values(STATES)) {
      for (const district of Object.values(state.districts)) {
        const [result] = (await at(district.lat, district.lng)).json().results;
        // A centre with no result falls back to an empty list, and found becomes "undefined
        // (undefined)". That differs from the expected text, so the district is reported instead
        // of the loop ending in a TypeError.
        const components: Component[] = result?.address_components ?? [];
        const found = `${withType(components, 'administrative_area_level_3')[0]?.long_name} (${withType(components, 'administrative_area_level_1')[0]?.short_name})`;
        if (found !== `${district.name} (${state.code})`)
          wrong.push(`${district.name} (${state.code}) resolves to ${found}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
