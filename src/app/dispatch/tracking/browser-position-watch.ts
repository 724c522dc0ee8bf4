import { Geolocation } from '@capacitor/geolocation';
import type { PositionWatch } from './position-watch';

/** High accuracy, and a report of failure when no position came within 10 s. */
export const WATCH_OPTIONS = { enableHighAccuracy: true, timeout: 10_000 } as const;

/** The position plugin's own watch: reports while the page is shown. */
export const browserPositionWatch: PositionWatch = {
  start: (_vehicleNo, report) =>
    Geolocation.watchPosition(WATCH_OPTIONS, (position, error) => {
      if (position) report({ latitude: position.coords.latitude, longitude: position.coords.longitude });
      else report(null, error ?? new Error('no position'));
    }),
  stop: (id) => Geolocation.clearWatch({ id }),
};
