import { Injector, inject, runInInjectionContext } from '@angular/core';
import { UserService } from '../auth/user.service';
import { debugLog } from '../core/start/debug-log';
import { readingAhead } from '../core/start/read-ahead-wait';
import { loadHomeTab } from './app.routes';

/**
 * First of all at start, for a user stored on the phone: the home tab's code is fetched and its
 * first cards are read while the router is still on its way there (`readAhead`). Nothing for
 * anyone else: a signed-out visitor's login screen fetches only itself, so the reading comes in
 * a chunk of its own. Call in an injection context.
 */
export function startAhead(): void {
  const injector = inject(Injector);
  const reading = inject(UserService)
    .storedRecord()
    .then(async (user) => {
      if (!user) return;
      loadHomeTab().catch((error: unknown) => debugLog('home tab not fetched ahead', error));
      const { readAhead } = await import('./read-ahead');
      await runInInjectionContext(injector, () => readAhead(user));
    })
    .catch((error: unknown) => debugLog('stored user not read ahead', error));
  readingAhead(reading);
}
