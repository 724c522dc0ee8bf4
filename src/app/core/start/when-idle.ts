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

/** Resolves once `count` frames have been painted from now (at once where nothing paints). */
export function framesPainted(count: number): Promise<void> {
  return new Promise((resolve) => {
    const next = (left: number) => {
      if (left === 0) setTimeout(resolve);
      else requestAnimationFrame(() => next(left - 1));
    };
    if (typeof requestAnimationFrame === 'function') next(count);
    else setTimeout(resolve);
  });
}
