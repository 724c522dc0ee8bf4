import { Geolocation } from '@capacitor/geolocation';
import { PositionRefused, type PositionWatch } from './position-watch';

/** High accuracy, and a report of failure when no position came within 10 s. */
export const WATCH_OPTIONS = { enableHighAccuracy: true, timeout: 10_000 } as const;

/** The browser's code for a refused position. */
const PERMISSION_DENIED = 1;

/** The position plugin's own watch: reports while the page is shown. */
export const browserPositionWatch: PositionWatch = {
  async start(_vehicleNo, report) {
    // A refusal given earlier comes at once, not later through the watch.
    if ((await permission()) === 'denied') throw new PositionRefused('location permission denied');
    return Geolocation.watchPosition(WATCH_OPTIONS, (position, error) => {
      if (position)
        report({ latitude: position.coords.latitude, longitude: position.coords.longitude });
      else if ((error as { code?: unknown } | undefined)?.code === PERMISSION_DENIED)
        report(null, new PositionRefused('location permission denied'));
      else report(null, error ?? new Error('no position'));
    });
  },
  stop: (id) => Geolocation.clearWatch({ id }),
};

async function permission(): Promise<string | undefined> {
  try {
    return (await Geolocation.checkPermissions()).location;
  } catch {
    return undefined; // a browser without the permissions API asks when the watch starts
  }
}
