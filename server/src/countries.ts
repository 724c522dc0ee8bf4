import { countries } from 'countries-list';

export interface CountryRecord {
  name: string;
  /** ISO 3166-1 alpha-2 code, upper case; also names the app's flag image. */
  iso: string;
  /** First dialling code, digits only (no "+"). */
  phonecode: string;
}

/** All countries of the countries-list package, sorted by name. */
export function buildCountryList(): CountryRecord[] {
  return Object.entries(countries)
    .map(([code, country]) => ({
      name: country.name,
      iso: code.toUpperCase(),
      phonecode: String(country.phone[0] ?? ''),
    }))
    .filter((c) => /^[0-9]+$/.test(c.phonecode))
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
}
