/**
 * Resolves once the browser has a quiet moment after the current screen is drawn, so that
 * background set-up never delays what the user is waiting for.
 */
export function nextIdle(timeout = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve, 50);
  });
}
