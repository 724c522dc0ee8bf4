import type { Routes } from '@angular/router';
import { TripMapPage } from './trip-map.page';

/** The trip map, under "trip-map/<tripId>". */
export const TRIP_MAP_ROUTES: Routes = [{ path: '', component: TripMapPage }];
