import { Injectable } from '@angular/core';
import { PreloadingStrategy, type Route } from '@angular/router';
import { type Observable, switchMap } from 'rxjs';
import { signedInAndIdle } from './signed-in-idle';

/**
 * Screens are fetched ahead only for a signed-in user, in a quiet moment after the first screen:
 * the login screen fetches nothing but itself, and the tab screens are no business of a user who
 * has not signed in.
 */
@Injectable({ providedIn: 'root' })
export class SignedInPreloading implements PreloadingStrategy {
  private readonly signedIn = signedInAndIdle();

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.signedIn.pipe(switchMap(() => load()));
  }
}
