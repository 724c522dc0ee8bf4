/** The points file's contents; see compactPoints in build-districts.mjs. */
export interface DistrictPoints {
  format: number;
  source: string;
  states: { name: string; code: string }[];
  districts: { state: number; name: string }[];
  /** Per point: latitude and longitude in hundredths of a degree, then the district's index. */
  points: number[];
  /** The place name of each point. */
  places: string[];
}

/** The phone's copy; see phoneDistricts in build-districts.mjs. */
export interface PhoneDistricts {
  format: number;
  source: string;
  states: { name: string; code: string }[];
  districts: { state: number; name: string; count: number }[];
  lat: number[];
  lng: number[];
}

export const SOURCE_FILE: string;
export const PHONE_FILE: string;
export const PHONE_FORMAT: number;
export const POINTS_FILE: string;
export const POINTS_FORMAT: number;
export function compactPoints(text: string): DistrictPoints;
export function buildDistricts(
  source?: string,
  target?: string,
): { contents: DistrictPoints; bytes: number };
export function loadDistricts(target?: string): DistrictPoints;
export function phoneDistricts(contents: DistrictPoints): PhoneDistricts;
export function writePhoneDistricts(target?: string): number;
