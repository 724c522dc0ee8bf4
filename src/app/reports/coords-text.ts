/**
 * A stored position (JSON text of `{ lat, lng }`) as the trip details show it, e.g.
 * "Lat: 26.8467, Lng: 80.9462". Throws for text that is not such an object with finite numbers.
 */
export function coordsText(gpsCords: string): string {
  const position: unknown = JSON.parse(gpsCords);
  const { lat, lng } = (position ?? {}) as { lat?: unknown; lng?: unknown };
  if (
    typeof lat !== 'number' ||
    typeof lng !== 'number' ||
    !Number.isFinite(lat) ||
    !Number.isFinite(lng)
  ) {
    throw new Error(`No position in ${gpsCords}`);
  }
  return `Lat: ${lat.toFixed(4)}, Lng: ${lng.toFixed(4)}`;
}
