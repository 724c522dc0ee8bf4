import { InjectionToken } from '@angular/core';
import { onPhone } from '../core/start/platform';
import type { MockLocationPlugin } from './mock-location.plugin';
import { LocationWeb } from './mock-location.web';

export const MOCK_LOCATION_MESSAGE =
  'Please disable mock location in your device settings and restart the app.';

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
