import { InjectionToken } from '@angular/core';
import { onPhone } from '../core/start/platform';
import type { MockLocationPlugin } from './mock-location.plugin';
import { LocationWeb } from './mock-location.web';

/** The key of the app's text telling why it stops. */
export const MOCK_LOCATION_MESSAGE = 'app.mockLocation';

export const MOCK_LOCATION = new InjectionToken<Pick<MockLocationPlugin, 'isMocked'>>(
  'MockLocation',
  {
    providedIn: 'root',
    // On the phone the plugin, its code fetched as it is asked; a browser answers by itself.
    factory: () =>
      onPhone()
        ? { isMocked: async () => (await import('./mock-location.plugin')).MockLocation.isMocked() }
        : new LocationWeb(),
  },
);
