/** A country of the country sheet, as the backend's master data gives it. */
export interface CountryRecord {
  name: string;
  /** ISO 3166-1 alpha-2 code; also names the flag asset. */
  iso: string;
  /** Dialling code, digits only. */
  phonecode: string;
}

export function flagAsset(iso: string): string {
  return `assets/flags/${iso}.svg`;
}

/** The countries whose name contains the search text, letter case disregarded. */
export function country(countries: readonly CountryRecord[], search: string): CountryRecord[] {
  const needle = search.trim().toLocaleLowerCase('en');
  if (!needle) return [...countries];
  return countries.filter((entry) => entry.name.toLocaleLowerCase('en').includes(needle));
}
