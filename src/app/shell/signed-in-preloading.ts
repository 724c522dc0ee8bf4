import { type Routes } from '@angular/router';
import { debugLog } from '../core/start/debug-log';

/**
 * Screens are fetched ahead only for a signed-in user, in a quiet moment after the first screen
 * (`signedInAndIdle`): the login screen fetches nothing but itself, and the tab screens are no
 * business of a user who has not signed in. Each screen's loader is run once, which fetches its
 * code; opening the screen later finds it at hand. Done here rather than by the router's own
 * preloader, whose code the login screen would carry.
 */
export function preloadScreens(routes: Routes): void {
  for (const route of routes) {
    const loaded = route.loadComponent?.();
    if (loaded instanceof Promise)
      loaded.catch((error: unknown) => debugLog(`screen ${route.path} not fetched ahead`, error));
    if (route.children) preloadScreens(route.children);
  }
}
