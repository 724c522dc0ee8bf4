import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { SignedInUser, type UserKind } from '../auth/signed-in-user';
import { NOT_AUTHORIZED } from '../auth/user.record';
import { Texts } from '../core/i18n/texts';
import { DisplayService } from '../core/ionic/display.service';
import { debugLog } from '../core/start/debug-log';
import { HOME_TAB_PATH } from '../core/navigation/navigation.service';

/**
 * Screens of a signed-in user open only with one, restored from the phone if need be; anyone
 * else, also one who went Back after signing out, lands on the login screen. So a screen finds
 * its user in memory when it opens.
 */
export const signedInGuard: CanActivateFn = () => signedInAs(null);

/**
 * A screen for these kinds of user only: a signed-in user of another kind is told so and taken
 * to the home tab instead.
 */
export function admit(...kinds: UserKind[]): CanActivateFn {
  return () => signedInAs(kinds);
}

async function signedInAs(kinds: readonly UserKind[] | null) {
  const signedInUser = inject(SignedInUser);
  const router = inject(Router);
  const displayService = inject(DisplayService);
  const texts = inject(Texts);
  let user = null;
  try {
    user = await signedInUser.restored();
  } catch (error) {
    debugLog('no user restored', error);
  }
  if (!user) return router.parseUrl('/login');
  const kind = signedInUser.kindOf(user);
  if (kinds === null || (kind !== null && kinds.includes(kind))) return true;
  void displayService.toast(texts.t(NOT_AUTHORIZED));
  return router.parseUrl(HOME_TAB_PATH);
}
