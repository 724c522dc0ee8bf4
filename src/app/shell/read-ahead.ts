import { inject } from '@angular/core';
import { SIGN_IN_CLIENT } from '../auth/sign-in.client';
import type { UserRecord } from '../auth/user.record';
import { UserService } from '../auth/user.service';
import { KeptLists } from '../core/storage/kept-lists';
import { readKeptPosAhead } from '../orders/home/kept-pos-ahead';
import { PoListAhead } from '../orders/home/po-list-ahead';
import { PlantChoice } from '../orders/plant-choice';
import { UserPos } from '../orders/user-pos';

/**
 * The stored user's first cards, read from the phone while the home tab is on its way. When none
 * are kept, the home screen waits for the backend: its PO list is asked for at once, and the
 * sign-in service is set up at once when no session token is kept (requests wait for the
 * background login then). Call in an injection context.
 */
export async function readAhead(user: UserRecord): Promise<void> {
  const keptLists = inject(KeptLists);
  const plantChoice = inject(PlantChoice);
  const signIn = inject(SIGN_IN_CLIENT);
  const userService = inject(UserService);
  const userPos = inject(UserPos);
  const ahead = inject(PoListAhead);
  if (await readKeptPosAhead(user, keptLists, plantChoice)) return;
  // Not waited for: the home screen waits for this read-ahead.
  void userService.hasKeptToken().then((kept) => kept || signIn.hurry());
  // Nothing kept to show first: the PO list is what the home screen waits for, so it is asked
  // for now, before that screen's code has come, once the stored user's session is open.
  void userService.currentOrRestored().then((restored) => {
    if (restored && String(restored.userId) === String(user.userId))
      ahead.ask(user.userId, null, () => userPos.listFor(restored, null));
  });
}
