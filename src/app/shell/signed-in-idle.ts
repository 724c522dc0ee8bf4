import { Injector, effect, inject } from '@angular/core';
import { UserService } from '../auth/user.service';
import { FirstScreen } from '../core/start/first-screen';

/**
 * Settles once, in a quiet moment after the first screen, as soon as a user is signed in: the
 * moment for background work that only a signed-in user needs. Call in an injection context.
 */
export function signedInAndIdle(): Promise<void> {
  const firstScreen = inject(FirstScreen);
  const user = inject(UserService).currentUser;
  const injector = inject(Injector);
  const signedIn = new Promise<void>((resolve) => {
    const watch = effect(
      () => {
        if (user() === null) return;
        watch.destroy();
        resolve();
      },
      { injector, manualCleanup: true },
    );
  });
  return signedIn.then(() => firstScreen.thenIdle());
}
