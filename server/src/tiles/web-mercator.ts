/** Tiles are 256 px squares of the Web Mercator projection, as every slippy map draws them. */
export const TILE_SIZE = 256;

/** The projection's edge: the map is a square between these latitudes. */
const MAX_LATITUDE = 85.0511287798;

/** World pixel of a position at zoom `z`: from the top left corner of tile (0, 0). */
export function worldPixel(lat: number, lng: number, z: number): { x: number; y: number } {
  const size = TILE_SIZE * 2 ** z;
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** Longitude of a world pixel column at zoom `z`. */
export function lngAt(x: number, z: number): number {
  return (x / (TILE_SIZE * 2 ** z)) * 360 - 180;
}

/** Latitude of a world pixel row at zoom `z`. */
export function latAt(y: number, z: number): number {
  const n = Math.PI - (2 * Math.PI * y) / (TILE_SIZE * 2 ** z);
  return (Math.atan(Math.sinh(n)) * 180) / Math.PI;
}
