import type { DistrictPoints } from '../../../scripts/build-districts.d.mts';
import { eachTextPixel, GLYPH_HEIGHT, textWidth } from './pixel-font.js';
import { latAt, lngAt, TILE_SIZE, worldPixel } from './web-mercator.js';

type Rgb = readonly [number, number, number];

const LAND: Rgb = [239, 234, 220];
/** The post offices of the district data: where people live, so India's shape shows. */
const SETTLED: Rgb = [214, 205, 178];
const GRID: Rgb = [196, 190, 172];
const LABEL: Rgb = [52, 58, 64];
const HALO: Rgb = [255, 255, 255];
const DISTRICT_DOT: Rgb = [120, 84, 40];

/** District names are drawn from this zoom on; below it they would cover one another. */
export const LABEL_ZOOM = 7;
/** A grid line at least this many pixels from the next. */
const GRID_SPACING_PX = 64;
const GRID_STEPS = [30, 10, 5, 2, 1, 0.5, 0.25, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001];

interface District {
  lat: number;
  lng: number;
  name: string;
}

/**
 * Draws the dev backend's map tiles from the district data it has anyway (GeoNames' post
 * offices of India): land, the post offices as specks, a grid of latitude and longitude, and
 * each district's name at the middle of its post offices.
 */
export class TilePainter {
  private readonly lats: Float64Array;
  private readonly lngs: Float64Array;
  private readonly districts: District[];

  constructor(data: Pick<DistrictPoints, 'districts' | 'points'>) {
    const count = data.points.length / 3;
    this.lats = new Float64Array(count);
    this.lngs = new Float64Array(count);
    const sums = data.districts.map(() => ({ lat: 0, lng: 0, n: 0 }));
    for (let i = 0; i < count; i++) {
      const lat = data.points[3 * i]! / 100;
      const lng = data.points[3 * i + 1]! / 100;
      this.lats[i] = lat;
      this.lngs[i] = lng;
      const sum = sums[data.points[3 * i + 2]!]!;
      sum.lat += lat;
      sum.lng += lng;
      sum.n++;
    }
    this.districts = data.districts.flatMap((district, i) => {
      const { lat, lng, n } = sums[i]!;
      return n ? [{ lat: lat / n, lng: lng / n, name: district.name }] : [];
    });
  }

  /** Tile (x, y) of zoom z as RGB pixels, row by row. */
  draw(z: number, x: number, y: number): Uint8Array {
    const pixels = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
    const left = x * TILE_SIZE;
    const top = y * TILE_SIZE;
    const set = (px: number, py: number, [r, g, b]: Rgb) => {
      if (px < 0 || py < 0 || px >= TILE_SIZE || py >= TILE_SIZE) return;
      const at = (py * TILE_SIZE + px) * 3;
      pixels[at] = r;
      pixels[at + 1] = g;
      pixels[at + 2] = b;
    };
    for (let i = 0; i < TILE_SIZE * TILE_SIZE; i++) pixels.set(LAND, i * 3);

    // The tile's edges as positions, with a margin for specks and labels that reach into it.
    const margin = 80;
    const north = latAt(top - margin, z);
    const south = latAt(top + TILE_SIZE + margin, z);
    const west = lngAt(left - margin, z);
    const east = lngAt(left + TILE_SIZE + margin, z);
    const speck = z >= 10 ? 2 : 1;
    for (let i = 0; i < this.lats.length; i++) {
      const lat = this.lats[i]!;
      const lng = this.lngs[i]!;
      if (lat > north || lat < south || lng < west || lng > east) continue;
      const at = worldPixel(lat, lng, z);
      const px = Math.floor(at.x - left);
      const py = Math.floor(at.y - top);
      for (let dx = 0; dx < speck; dx++)
        for (let dy = 0; dy < speck; dy++) set(px + dx, py + dy, SETTLED);
    }

    this.drawGrid(z, left, top, north, south, west, east, set);

    if (z < LABEL_ZOOM - 2) return pixels;
    for (const district of this.districts) {
      const { lat, lng, name } = district;
      if (lat > north || lat < south || lng < west || lng > east) continue;
      const at = worldPixel(lat, lng, z);
      const px = Math.round(at.x - left);
      const py = Math.round(at.y - top);
      for (let dx = -1; dx <= 1; dx++)
        for (let dy = -1; dy <= 1; dy++) set(px + dx, py + dy, DISTRICT_DOT);
      if (z < LABEL_ZOOM) continue;
      const textX = px + 4;
      const textY = py - Math.floor(GLYPH_HEIGHT / 2);
      if (textX > TILE_SIZE || textX + textWidth(name) < 0) continue;
      eachTextPixel(name, textX, textY, (tx, ty) => {
        for (let dx = -1; dx <= 1; dx++)
          for (let dy = -1; dy <= 1; dy++) set(tx + dx, ty + dy, HALO);
      });
      eachTextPixel(name, textX, textY, (tx, ty) => set(tx, ty, LABEL));
    }
    return pixels;
  }

  /** Lines of equal latitude and longitude, as far apart as suits the zoom. */
  private drawGrid(
    z: number,
    left: number,
    top: number,
    north: number,
    south: number,
    west: number,
    east: number,
    set: (px: number, py: number, colour: Rgb) => void,
  ): void {
    const degreesPerPixel = 360 / (TILE_SIZE * 2 ** z);
    const step =
      [...GRID_STEPS].reverse().find((s) => s / degreesPerPixel >= GRID_SPACING_PX) ?? 30;
    for (let lng = Math.ceil(west / step) * step; lng <= east; lng += step) {
      const px = Math.round(worldPixel(0, lng, z).x - left);
      for (let py = 0; py < TILE_SIZE; py++) set(px, py, GRID);
    }
    for (let lat = Math.ceil(south / step) * step; lat <= north; lat += step) {
      const py = Math.round(worldPixel(lat, 0, z).y - top);
      for (let px = 0; px < TILE_SIZE; px++) set(px, py, GRID);
    }
  }
}
