import { signal } from '@angular/core';
import {
  circleMarker,
  latLngBounds,
  map as leafletMap,
  polyline,
  tileLayer,
  type CircleMarker,
  type LatLngTuple,
  type Map as LeafletMap,
  type Polyline,
} from 'leaflet/dist/leaflet-src.esm.js';
import type { MapTiles } from './map-tiles';
import type { TrackPoint } from './track';

/** Before any position: India. */
const INDIA: LatLngTuple = [22.5, 79];
const INDIA_ZOOM = 4;
/** A track is shown whole, but never closer than this (one point, or a truck standing). */
const CLOSEST_FIT = 15;

const latLngOf = (point: TrackPoint): LatLngTuple => [point.latitude, point.longitude];

/**
 * The track on a map (Leaflet, drawn as SVG, so it needs no WebGL): the line through the points
 * in time order, the start, and the last position. The map follows the last position until the
 * user moves or zooms it; `follow()` takes that up again.
 */
export class TrackMap {
  private readonly map: LeafletMap;
  private readonly line: Polyline;
  private readonly start: CircleMarker;
  private readonly last: CircleMarker;
  private readonly following = signal(true);
  /** False once the user moved or zoomed the map: it then stays where the user put it. */
  readonly isFollowing = this.following.asReadonly();
  /** Moves made here, not by the user, which must not end the following. */
  private ownMove = false;
  private fitted = false;

  constructor(element: HTMLElement, tiles: MapTiles, onFirstTiles: () => void) {
    this.map = leafletMap(element, {
      center: INDIA,
      zoom: INDIA_ZOOM,
      maxZoom: tiles.maxZoom,
      zoomSnap: 1,
    });
    // The provider's attribution, as it asks, without Leaflet's own link before it.
    this.map.attributionControl.setPrefix(false);
    const layer = tileLayer(tiles.urlTemplate, {
      maxZoom: tiles.maxZoom,
      attribution: tiles.attribution,
    });
    layer.once('load', onFirstTiles);
    layer.addTo(this.map);
    this.line = polyline([], {
      className: 'trip-map-line',
      color: '#1d4ed8',
      weight: 4,
      opacity: 0.85,
    }).addTo(this.map);
    this.start = circleMarker(INDIA, {
      className: 'trip-map-start',
      radius: 7,
      color: '#ffffff',
      weight: 2,
      fillColor: '#15803d',
      fillOpacity: 1,
    });
    this.last = circleMarker(INDIA, {
      className: 'trip-map-last-point',
      radius: 9,
      color: '#ffffff',
      weight: 3,
      fillColor: '#dc2626',
      fillOpacity: 1,
    });
    const userMoved = () => {
      if (!this.ownMove) this.following.set(false);
    };
    this.map.on('dragstart', userMoved);
    this.map.on('zoomstart', userMoved);
  }

  /** Draws the track; the first time it has points the whole of it is shown, then the last point is followed. */
  show(track: readonly TrackPoint[]): void {
    const points = track.map(latLngOf);
    this.line.setLatLngs(points);
    const first = points[0];
    const last = points.at(-1);
    if (!first || !last) {
      this.start.remove();
      this.last.remove();
      return;
    }
    this.start.setLatLng(first).addTo(this.map);
    this.last.setLatLng(last).addTo(this.map);
    this.last.bringToFront();
    if (!this.fitted) {
      this.fitted = true;
      this.moveOwn(() =>
        this.map.fitBounds(latLngBounds(points), {
          maxZoom: CLOSEST_FIT,
          padding: [24, 24],
          animate: false,
        }),
      );
    } else if (this.following()) {
      this.moveOwn(() => this.map.panTo(last, { animate: false }));
    }
  }

  /** Follows the last position again, from where it is now. */
  follow(): void {
    this.following.set(true);
    if (!this.map.hasLayer(this.last)) return;
    const last = this.last.getLatLng();
    this.moveOwn(() => this.map.panTo(last, { animate: false }));
  }

  /** The map's box changed size (the screen's transition ended, the phone turned). */
  resize(): void {
    this.moveOwn(() => this.map.invalidateSize({ animate: false }));
  }

  destroy(): void {
    this.map.remove();
  }

  private moveOwn(move: () => void): void {
    this.ownMove = true;
    try {
      move();
    } finally {
      this.ownMove = false;
    }
  }
}
