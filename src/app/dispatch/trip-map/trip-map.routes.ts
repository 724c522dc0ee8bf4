import type { Routes } from '@angular/router';
import { mapTiles } from '../../../environments/environment';
import { MAP_TILES } from './map-tiles';
import { TripMapPage } from './trip-map.page';

/** The trip map, under "trip-map/<tripId>", with the tile settings of this build. */
export const TRIP_MAP_ROUTES: Routes = [
  { path: '', component: TripMapPage, providers: [{ provide: MAP_TILES, useValue: mapTiles }] },
];
