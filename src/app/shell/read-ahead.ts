import { inject } from '@angular/core';
import { SIGN_IN_CLIENT } from '../auth/sign-in.client';
import type { UserRecord } from '../auth/user.record';
import { UserService } from '../auth/user.service';
import { KeptLists } from '../core/storage/kept-lists';
import { readKeptPosAhead } from '../orders/home/kept-pos-ahead';
import { PlantChoice } from '../orders/plant-choice';

/**
 * The stored user's first cards, read from the phone while the home tab is on its way. When none
 * are kept, the home screen waits for the backend, whose requests wait for the background login
 * when no session token is kept: the sign-in service is set up at once then. Call in an
 * injection context.
 */
export async function readAhead(user: UserRecord): Promise<void> {
  const keptLists = inject(KeptLists);
  const plantChoice = inject(PlantChoice);
  const signIn = inject(SIGN_IN_CLIENT);
  const userService = inject(UserService);
  if (await readKeptPosAhead(user, keptLists, plantChoice)) return;
  // Not waited for: the home screen waits for this read-ahead.
  void userService.hasKeptToken().then((kept) => kept || signIn.hurry());
}
