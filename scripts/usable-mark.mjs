// When a screen counts as usable, for the benchmark and the tests alike: every one of its
// selectors matches (its heading is drawn, its field can take typing, its button is hydrated),
// and a frame has been painted since.

/** The login screen: the heading, the number field's own input, and "GET OTP" ready to tap. */
export const LOGIN_USABLE = [
  'app-login h1',
  'app-login ion-input input',
  'app-login ion-button.hydrated',
];

/**
 * Runs in the page before its scripts (`addInitScript`): sets `globalThis.usableAt` to the
 * page's clock at the end of the first frame painted with all `selectors` matching.
 */
export function markUsable(selectors) {
  const ready = () => selectors.every((selector) => document.querySelector(selector));
  const check = () => {
    if (!ready()) return false;
    requestAnimationFrame(() => setTimeout(() => (globalThis.usableAt = performance.now())));
    return true;
  };
  const observer = new MutationObserver(() => check() && observer.disconnect());
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}
