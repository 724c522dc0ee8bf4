import { BackgroundGeolocation } from '@capgo/background-geolocation';
import { PositionRefused, type PositionWatch } from './position-watch';

/** The plugin runs one watch at a time, so it has one id. */
const WATCH_ID = 'background';

/** The notice Android shows while it tracks: a location service may not run unseen. */
export function trackingNotice(vehicleNo: string): {
  backgroundTitle: string;
  backgroundMessage: string;
} {
  return {
    backgroundTitle: 'Sylvtrek trip tracking',
    backgroundMessage: `Sending the position of vehicle ${vehicleNo}`,
  };
}

/**
 * A watch that goes on with the screen locked or the app in the background: a foreground
 * service with its notice on Android, background location updates on iOS.
 */
export const phonePositionWatch: PositionWatch = {
  async start(vehicleNo, report) {
    await BackgroundGeolocation.start(
      // Fresh fixes only, on every update the system gives: the app posts once per fix.
      { ...trackingNotice(vehicleNo), requestPermissions: true, stale: false, distanceFilter: 0 },
      (position, error) => {
        if (position) report({ latitude: position.latitude, longitude: position.longitude });
        // Permission refused or location switched off: no position will come.
        else if (error?.code === 'NOT_AUTHORIZED') report(null, new PositionRefused(error.message));
        else report(null, error ?? new Error('no position'));
      },
    );
    return WATCH_ID;
  },
  stop: () => BackgroundGeolocation.stop(),
};
