import { registerPlugin } from '@capacitor/core';
import { LocationWeb } from './mock-location.web';

export interface MockLocationAnswer {
  value: boolean;
}

/** Asks the phone whether positions come from a mock-location source. */
export interface MockLocationPlugin {
  /** Is the current position supplied by a mock-location source? */
  isMocked(): Promise<MockLocationAnswer>;
  isLastLocationMocked(): Promise<MockLocationAnswer>;
  /** Are apps installed that ask for the mock-location permission? */
  installedMockPermissionApps(): Promise<MockLocationAnswer>;
}

// The phone sides live in the Android and iOS projects under the same name.
export const MockLocation = registerPlugin<MockLocationPlugin>('MockLocation', {
  web: () => new LocationWeb(),
});
