import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { UserService } from '../auth/user.service';
import { debugLog } from '../core/start/debug-log';
import { HOME_TAB_PATH } from '../core/navigation/navigation.service';

/**
 * The app's start path: a user stored on the phone goes straight to the home tab, whose guard
 * restores it, without the login screen's code and first frames in the way; anyone else goes to
 * the login screen, which logs in the account the sign-in service remembers. Only the phone's
 * storage is read: a signed-out visitor's login screen waits for nothing.
 */
export const startGuard: CanActivateFn = async () => {
  const router = inject(Router);
  const userService = inject(UserService);
  let stored = userService.getUser() !== null;
  try {
    stored ||= (await userService.storedRecord()) !== null;
  } catch (error) {
    debugLog('stored user not read at start', error);
  }
  return router.parseUrl(stored ? HOME_TAB_PATH : '/login');
};
