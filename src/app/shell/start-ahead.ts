import { inject } from '@angular/core';
import { SIGN_IN_CLIENT } from '../auth/sign-in.client';
import { UserService } from '../auth/user.service';
import { debugLog } from '../core/debug-log';
import { KeptLists } from '../core/kept-lists';
import { readKeptPosAhead } from '../orders/home/kept-pos-ahead';
import { PlantChoice } from '../orders/plant-choice';
import { loadHomeTab } from './app.routes';

/**
 * First of all at start, for a user stored on the phone: the home tab's code is fetched and its
 * first cards are read while the router is still on its way there. When none are kept, the home
 * screen waits for the backend, whose requests may wait for the background login: the sign-in
 * service is set up at once. Nothing for anyone else: a signed-out visitor's login screen
 * fetches only itself. Call in an injection context.
 */
export function startAhead(): void {
  const lists = inject(KeptLists);
  const plant = inject(PlantChoice);
  const signIn = inject(SIGN_IN_CLIENT);
  inject(UserService)
    .storedRecord()
    .then(async (user) => {
      if (!user) return;
      loadHomeTab().catch((error: unknown) => debugLog('home tab not fetched ahead', error));
      if (!(await readKeptPosAhead(user, lists, plant))) signIn.hurry();
    })
    .catch((error: unknown) => debugLog('stored user not read ahead', error));
}
