/*
 * Fetches the served country list once and checks its entries, completeness and order, then checks
 * that a flag file exists for each entry. The tests share the list loaded in beforeAll, which
 * works because they only read it. The package the countries come from serves as the measure of
 * completeness.
 */
import { existsSync } from 'node:fs';
import { countries } from 'countries-list';
import { copyFlags } from '../../scripts/copy-flags.mjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CountryRecord } from '../src/countries.js';
import { closeContext, seededApp, type TestContext } from './helpers.js';

let ctx: TestContext;
let list: CountryRecord[];

beforeAll(async () => {
  ctx = await seededApp();
  // The app sends a JSON content type on GET requests too, with no body.
  const res = await ctx.app.inject({
    method: 'GET',
    url: '/api/address/getAllCountry',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
  });
  expect(res.statusCode).toBe(200);
  const body = res.json();
  expect(body.success).toBe(true);
  list = body.data;
});
afterAll(() => closeContext(ctx));

describe('address/getAllCountry', () => {
  it.each([
    ['India', 'IN', '91'],
    ['United Kingdom', 'GB', '44'],
    ['United States', 'US', '1'],
    ['Nepal', 'NP', '977'],
  ])('lists %s as %s with dialling code %s', (name, iso, phonecode) => {
    // Filtering the whole list, where find would stop at the first match, makes a second entry
    // with the same code fail the test as well.
    expect(list.filter((c) => c.iso === iso)).toEqual([{ name, iso, phonecode }]);
  });

  it('holds every country of the package once, each with exactly name, iso and phonecode', () => {
    expect(list).toHaveLength(Object.keys(countries).length);
    // A set drops repeated codes, so equal sizes mean that no code occurs twice.
    expect(new Set(list.map((c) => c.iso)).size).toBe(list.length);
    for (const country of list) {
      expect(Object.keys(country).sort()).toEqual(['iso', 'name', 'phonecode']);
      expect(country.iso).toMatch(/^[A-Z]{2}$/);
      expect(country.phonecode).toMatch(/^[0-9]{1,4}$/);
    }
  });

  it('is sorted by name', () => {
    const names = list.map((c) => c.name);
    // The copy is needed because sort works in place: sorting names itself would compare the array
    // with itself and pass for any order. The fixed 'en' locale keeps the order independent of the
    // machine's settings.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
    expect(names[0]!.localeCompare(names[names.length - 1]!, 'en')).toBeLessThan(0);
  });
});

describe('flags', () => {
  it('the app has a flag asset for every country served', () => {
    // The flags are copied first, as the check below looks for the results on disk. Its path is
    // relative, so the tests have to run from the folder that holds public.
    expect(copyFlags()).toBeGreaterThan(250);
    const missing = list
      .filter((entry) => !existsSync(`public/assets/flags/${entry.iso}.svg`))
      .map((entry) => entry.iso);
    // Comparing with an empty list makes a failure show the codes that have no flag.
    expect(missing).toEqual([]);
  });
});
