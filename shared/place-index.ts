/**
 * The districts of India with the spots that lie in them: from GeoNames' post offices of India
 * (geonames.org, CC BY 4.0). Shared by the dev backend's stand-in for the geocoding service and
 * the phone's own lookup, so both name a position alike.
 */
export interface DistrictData {
  states: { name: string; code: string }[];
  districts: { state: number; name: string }[];
  /** Per point: latitude and longitude in hundredths of a degree, then the district's index. */
  points: number[];
  /** The place name of each point, where kept (the phone keeps none). */
  places?: string[];
}

/** The layout of the copy the app ships (written by scripts/build-districts.mjs). */
export const PHONE_FORMAT = 1;

/**
 * The district data of the phone's copy: per district its points, written as differences from
 * the one before. Null for anything else (another layout, a cut-off file).
 */
export function decodeDistricts(value: unknown): DistrictData | null {
  if (typeof value !== 'object' || value === null) return null;
  const { format, states, districts, lat, lng } = value as Record<string, unknown>;
  if (format !== PHONE_FORMAT || !Array.isArray(states) || !Array.isArray(districts)) return null;
  if (!Array.isArray(lat) || !Array.isArray(lng) || lat.length !== lng.length) return null;
  const points: number[] = [];
  let at = 0;
  for (const [index, district] of (districts as { count?: unknown }[]).entries()) {
    const count = district?.count;
    if (typeof count !== 'number' || at + count > lat.length) return null;
    let pointLat = 0;
    let pointLng = 0;
    for (const end = at + count; at < end; at++) {
      pointLat += lat[at] as number;
      pointLng += lng[at] as number;
      points.push(pointLat, pointLng, index);
    }
  }
  if (at !== lat.length || points.some((n) => !Number.isFinite(n))) return null;
  return {
    states: states as DistrictData['states'],
    districts: districts as DistrictData['districts'],
    points,
  };
}

/** A spot with the district and state it belongs to. */
export interface Place {
  lat: number;
  lng: number;
  locality: string;
  district: string;
  stateName: string;
  stateCode: string;
}

export interface NearestPlace {
  place: Place;
  km: number;
}

/** Farther than this from every spot is taken as outside India (sea, a neighbour country). */
export const MAX_DISTANCE_KM = 50;

/** India with its islands; a position outside is answered without a search. */
export const INDIA_BOUNDS = { south: 6.5, north: 37.1, west: 68, east: 97.5 } as const;

/** Grid cell size in degrees: about 28 km, so a 50 km search reads some 25 cells. */
const CELL = 0.25;
const KM_PER_DEGREE = 111.195;
const ROWS = Math.ceil((INDIA_BOUNDS.north - INDIA_BOUNDS.south) / CELL);
const COLUMNS = Math.ceil((INDIA_BOUNDS.east - INDIA_BOUNDS.west) / CELL);

const rowOf = (lat: number) => clamp(Math.floor((lat - INDIA_BOUNDS.south) / CELL), 0, ROWS - 1);
const columnOf = (lng: number) =>
  clamp(Math.floor((lng - INDIA_BOUNDS.west) / CELL), 0, COLUMNS - 1);

export function insideIndia(lat: number, lng: number): boolean {
  const b = INDIA_BOUNDS;
  return lat >= b.south && lat <= b.north && lng >= b.west && lng <= b.east;
}

/**
 * Nearest-point search over the district data, held in a grid of cells: each cell's points lie
 * together in `order`, from `cellStart[cell]` up to `cellStart[cell + 1]`.
 */
export class PlaceIndex {
  private readonly lats: Float64Array;
  private readonly lngs: Float64Array;
  private readonly order: Int32Array;
  private readonly cellStart: Int32Array;

  constructor(private readonly data: DistrictData) {
    const count = data.points.length / 3;
    this.lats = new Float64Array(count);
    this.lngs = new Float64Array(count);
    const cells = new Int32Array(count);
    this.cellStart = new Int32Array(ROWS * COLUMNS + 1);
    for (let i = 0; i < count; i++) {
      this.lats[i] = data.points[3 * i]! / 100;
      this.lngs[i] = data.points[3 * i + 1]! / 100;
      cells[i] = rowOf(this.lats[i]!) * COLUMNS + columnOf(this.lngs[i]!);
      this.cellStart[cells[i]! + 1]!++;
    }
    for (let c = 0; c < ROWS * COLUMNS; c++) this.cellStart[c + 1]! += this.cellStart[c]!;
    const next = this.cellStart.slice(0, ROWS * COLUMNS);
    this.order = new Int32Array(count);
    for (let i = 0; i < count; i++) this.order[next[cells[i]!]!++] = i;
  }

  /** The point nearest to the position, when one lies within `withinKm`. */
  nearest(lat: number, lng: number, withinKm = MAX_DISTANCE_KM): NearestPlace | null {
    if (!insideIndia(lat, lng)) return null;
    const spanLat = withinKm / KM_PER_DEGREE;
    // Longitude degrees shrink towards the poles: widen by the box's most polar latitude.
    const polar = Math.min(89, Math.abs(lat) + spanLat);
    const spanLng = spanLat / Math.cos((polar * Math.PI) / 180);
    let best = -1;
    let bestKm = Infinity;
    for (let row = rowOf(lat - spanLat); row <= rowOf(lat + spanLat); row++) {
      for (let column = columnOf(lng - spanLng); column <= columnOf(lng + spanLng); column++) {
        const cell = row * COLUMNS + column;
        for (let k = this.cellStart[cell]!; k < this.cellStart[cell + 1]!; k++) {
          const i = this.order[k]!;
          const km = distanceKm(lat, lng, this.lats[i]!, this.lngs[i]!);
          if (km < bestKm) [best, bestKm] = [i, km];
        }
      }
    }
    return best >= 0 && bestKm <= withinKm ? { place: this.placeAt(best), km: bestKm } : null;
  }

  private placeAt(i: number): Place {
    const district = this.data.districts[this.data.points[3 * i + 2]!]!;
    const state = this.data.states[district.state]!;
    return {
      lat: this.lats[i]!,
      lng: this.lngs[i]!,
      locality: this.data.places?.[i] ?? '',
      district: district.name,
      stateName: state.name,
      stateCode: state.code,
    };
  }
}

/** Great-circle distance (haversine). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * (KM_PER_DEGREE * (180 / Math.PI)) * Math.asin(Math.min(1, Math.sqrt(a)));
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
