import { Injectable, inject } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { PreloadingStrategy, type Route } from '@angular/router';
import { type Observable, filter, from, shareReplay, switchMap, take } from 'rxjs';
import { UserService } from '../auth/user.service';
import { FirstScreen } from '../core/first-screen';

/**
 * Screens are fetched ahead only for a signed-in user, in a quiet moment after the first screen:
 * the login screen fetches nothing but itself, and the tab screens are no business of a user who
 * has not signed in.
 */
@Injectable({ providedIn: 'root' })
export class SignedInPreloading implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen);
  private readonly signedIn = toObservable(inject(UserService).currentUser).pipe(
    filter((user) => user !== null),
    take(1),
    switchMap(() => from(this.firstScreen.thenIdle())),
    shareReplay(1),
  );

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.signedIn.pipe(switchMap(() => load()));
  }
}
