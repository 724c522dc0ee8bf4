import { inject } from '@angular/core';
import { SIGN_IN_CLIENT } from '../auth/sign-in.client';
import type { UserRecord } from '../auth/user.record';
import { KeptLists } from '../core/storage/kept-lists';
import { readKeptPosAhead } from '../orders/home/kept-pos-ahead';
import { PlantChoice } from '../orders/plant-choice';

/**
 * The stored user's first cards, read from the phone while the home tab is on its way. When none
 * are kept, the home screen waits for the backend, whose requests may wait for the background
 * login: the sign-in service is set up at once. Call in an injection context.
 */
export async function readAhead(user: UserRecord): Promise<void> {
  const keptLists = inject(KeptLists);
  const plantChoice = inject(PlantChoice);
  const signIn = inject(SIGN_IN_CLIENT);
  if (!(await readKeptPosAhead(user, keptLists, plantChoice))) signIn.hurry();
}
