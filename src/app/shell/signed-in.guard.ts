import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { UserService } from '../auth/user.service';
import { debugLog } from '../core/start/debug-log';

/**
 * Screens of a signed-in user open only with one, restored from the phone if need be; anyone
 * else, also one who went Back after signing out, lands on the login screen.
 */
export const signedInGuard: CanActivateFn = async () => {
  const userService = inject(UserService);
  const router = inject(Router);
  try {
    if (await userService.currentOrRestored()) return true;
  } catch (error) {
    debugLog('no user restored', error);
  }
  return router.parseUrl('/login');
};
