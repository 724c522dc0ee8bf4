/*
 * Puts the marks of each kind of page on the global object and expects `onPhone` and Capacitor's
 * own test to agree, so that the copy of the check cannot drift from the library's.
 */
import { Capacitor } from '@capacitor/core';
import { onPhone } from './platform';

describe('onPhone', () => {
  const page = globalThis as Record<string, unknown>;
  // The marks are global: an `androidBridge` left behind would make the last case, a browser,
  // count as a phone.
  afterEach(() => {
    delete page['androidBridge'];
    delete page['webkit'];
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a browser', {}, false],
    ['the Android web view', { androidBridge: { postMessage() {} } }, true],
    ['the iOS web view', { webkit: { messageHandlers: { bridge: {} } } }, true],
    [
      'a browser with WebKit message handlers of its own',
      { webkit: { messageHandlers: {} } },
      false,
    ],
  ])('in %s says what Capacitor says', (_where, marks, phone) => {
    Object.assign(page, marks);
    expect(onPhone()).toBe(phone);
    expect(Capacitor.isNativePlatform()).toBe(phone);
  });
});
