import { InjectionToken } from '@angular/core';
import { MockLocation, type MockLocationPlugin } from './mock-location.plugin';

export const MOCK_LOCATION_MESSAGE =
  'Please disable mock location in your device settings and restart the app.';

export const MOCK_LOCATION = new InjectionToken<Pick<MockLocationPlugin, 'isMocked'>>(
  'MockLocation',
  {
    providedIn: 'root',
    factory: () => MockLocation,
  },
);
