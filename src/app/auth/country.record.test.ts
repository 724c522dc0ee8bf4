/*
 * Checks the country sheet's name filter and the flag path as plain functions, without any Angular
 * setup.
 */
import { country, flagAsset, type CountryRecord } from './country.record';

const COUNTRIES: CountryRecord[] = [
  { name: 'India', iso: 'IN', phonecode: '91' },
  { name: 'United Kingdom', iso: 'GB', phonecode: '44' },
  { name: 'United States', iso: 'US', phonecode: '1' },
];

describe('country filter', () => {
  // An empty search keeps the whole list in order. "44" is the United Kingdom's dialling code, yet
  // finds nothing because only names are searched.
  it.each([
    ['', ['India', 'United Kingdom', 'United States']],
    ['UNITED', ['United Kingdom', 'United States']],
    ['united', ['United Kingdom', 'United States']],
    ['  kingdom ', ['United Kingdom']],
    ['dia', ['India']],
    ['44', []],
  ])('"%s" keeps %j', (search, names) => {
    expect(country(COUNTRIES, search).map((entry) => entry.name)).toEqual(names);
  });

  it('names the flag asset after the ISO code', () => {
    expect(flagAsset('GB')).toBe('assets/flags/GB.svg');
  });
});
