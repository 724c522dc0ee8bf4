import type { MockLocationAnswer, MockLocationPlugin } from './mock-location.plugin';

// In development builds "?mockLocation=true" makes the browser behave like a phone with a mocked
// position, so the refusal can be tried out; production builds compile the switch away (ngDevMode
// is false there). The address is read once at load, before the router rewrites it; ngDevMode
// when asked, as Angular may not have set it yet when this file loads.
const mockAsked = /[?&]mockLocation=(1|true)(&|$)/.test(globalThis.location?.search ?? '');
const simulateMock = () => typeof ngDevMode !== 'undefined' && !!ngDevMode && mockAsked;

/**
 * A desktop browser has no mock-location source: every answer is false. Capacitor's web
 * fallback of the plugin, and in a browser what the start-up check asks without loading the
 * plugin at all. It has no events, so it needs nothing of Capacitor's WebPlugin.
 */
export class LocationWeb implements MockLocationPlugin {
  async isMocked(): Promise<MockLocationAnswer> {
    return { value: simulateMock() };
  }

  async isLastLocationMocked(): Promise<MockLocationAnswer> {
    return { value: simulateMock() };
  }

  async installedMockPermissionApps(): Promise<MockLocationAnswer> {
    return { value: simulateMock() };
  }
}
