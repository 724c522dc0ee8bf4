import { InjectionToken } from '@angular/core';

/** Where the map's tiles come from: deployment settings, like the backend's address. */
export interface MapTiles {
  /** Tile address with {z}, {x} and {y} (and optionally {s}, {r}), e.g. https://tiles.example/{z}/{x}/{y}.png */
  urlTemplate: string;
  /** What the tile provider asks to be shown on the map; may hold links. */
  attribution: string;
  /** The deepest zoom the provider serves. */
  maxZoom: number;
}

export const MAP_TILES = new InjectionToken<MapTiles>('MapTiles');
