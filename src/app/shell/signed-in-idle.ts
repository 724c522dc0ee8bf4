import { inject } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { type Observable, filter, from, shareReplay, switchMap, take } from 'rxjs';
import { UserService } from '../auth/user.service';
import { FirstScreen } from '../core/first-screen';

/**
 * Emits once, in a quiet moment after the first screen, as soon as a user is signed in: the
 * moment for background work that only a signed-in user needs. Call in an injection context.
 */
export function signedInAndIdle(): Observable<void> {
  const firstScreen = inject(FirstScreen);
  return toObservable(inject(UserService).currentUser).pipe(
    filter((user) => user !== null),
    take(1),
    switchMap(() => from(firstScreen.thenIdle())),
    shareReplay(1),
  );
}
