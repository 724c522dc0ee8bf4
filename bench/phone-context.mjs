/**
 * A browser context's options for a phone at 390x844 with touch, the app's service worker
 * blocked (so every run fetches what a first visit fetches), and `extra`.
 */
export function phone(extra = {}) {
  return {
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    ...extra,
  };
}
