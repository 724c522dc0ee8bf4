import { Injectable, inject } from '@angular/core';
import {
  type ActivatedRouteSnapshot,
  GuardsCheckStart,
  NavigationEnd,
  Router,
} from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { nextIdle } from './when-idle';

/**
 * The moment the first screen of the run is on view: the router's first navigation has ended
 * and frames have been painted since. Background work waits for it, then for a quiet moment, so
 * that nothing it fetches is in the way of what the user is waiting for; a quiet moment alone
 * comes too early, while the first screen's own files are still on their way. When the first
 * screen is behind a guard, the guard decides which screen shows and may need that work done
 * (the account the sign-in service remembers): then the moment is the guard's start.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly router = inject(Router);
  readonly drawn: Promise<void> = this.router.navigated
    ? Promise.resolve()
    : firstValueFrom(
        this.router.events.pipe(
          filter(
            (event) =>
              event instanceof NavigationEnd ||
              (event instanceof GuardsCheckStart && guarded(event.state.root)),
          ),
        ),
      ).then((event) => (event instanceof NavigationEnd ? framesPainted(2) : undefined));

  /** After the first screen, in the browser's next quiet moment. */
  async thenIdle(): Promise<void> {
    await this.drawn;
    await nextIdle();
  }
}

function guarded(route: ActivatedRouteSnapshot): boolean {
  return !!route.routeConfig?.canActivate?.length || route.children.some(guarded);
}

function framesPainted(count: number): Promise<void> {
  return new Promise((resolve) => {
    const next = (left: number) => {
      if (left === 0) setTimeout(resolve);
      else requestAnimationFrame(() => next(left - 1));
    };
    if (typeof requestAnimationFrame === 'function') next(count);
    else setTimeout(resolve);
  });
}
