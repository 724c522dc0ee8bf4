import type { Page } from 'playwright-core';

/** The trip map screen, as a user reads it and as the map draws it. */
export function tripMapScreen(page: Page) {
  const screen = page.locator('app-trip-map');
  const text = async (selector: string) => {
    const found = screen.locator(selector);
    return (await found.count()) ? ((await found.textContent())?.trim() ?? '') : null;
  };
  return {
    screen,
    follow: screen.locator('ion-button.trip-map-follow'),
    /** What the words under the map say, null for a line not shown. */
    facts: async () => ({
      vehicle: await text('.trip-map-vehicle'),
      last: await text('.trip-map-last'),
      place: await text('.trip-map-place'),
      none: await text('.trip-map-none'),
      stale: await text('.trip-map-stale'),
      completed: await text('.trip-map-completed'),
      offline: await text('.offline-banner'),
    }),
    /** Corners of the drawn line: one per point shown. */
    lineCorners: () =>
      screen.locator('path.trip-map-line').evaluateAll((paths) => {
        const d = paths[0]?.getAttribute('d') ?? '';
        return d === '' || d === 'M0 0' ? 0 : (d.match(/[ML]/g) ?? []).length;
      }),
    /**
     * Where the last position's mark is on the map (its centre in the map's own pixels, which
     * stay put while the map pans), or null when there is none.
     */
    lastMark: () =>
      screen.locator('path.trip-map-last-point').evaluateAll((paths) => {
        const [, x, y] =
          /^M(-?[\d.]+),(-?[\d.]+)a(\d+)/.exec(paths[0]?.getAttribute('d') ?? '') ?? [];
        const radius = /a(\d+)/.exec(paths[0]?.getAttribute('d') ?? '')?.[1];
        return x === undefined ? null : { x: Number(x) + Number(radius), y: Number(y) };
      }),
    /** The line's last corner, in the same pixels. */
    lineEnd: () =>
      screen.locator('path.trip-map-line').evaluateAll((paths) => {
        const corners = [
          ...(paths[0]?.getAttribute('d') ?? '').matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g),
        ];
        const last = corners.at(-1);
        return last ? { x: Number(last[1]), y: Number(last[2]) } : null;
      }),
    tilesLoaded: () => screen.locator('img.leaflet-tile-loaded').count(),
    tileSources: () =>
      screen
        .locator('img.leaflet-tile')
        .evaluateAll((tiles) => tiles.map((t) => (t as HTMLImageElement).src)),
    attribution: () => screen.locator('.leaflet-control-attribution').textContent(),
  };
}
