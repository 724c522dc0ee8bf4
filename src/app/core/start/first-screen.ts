import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { framesPainted, nextIdle } from './when-idle';

/** How long a screen may hold back background work for its first content. */
const HOLD_AT_MOST_MS = 10_000;

/**
 * The moment the first screen of the run is on view: the router's first navigation has ended,
 * the screen has what it first shows (a screen that loads it says so with `holdUntil`), and
 * frames have been painted since. Background work waits for it, then for a quiet moment, so
 * that nothing it fetches or runs is in the way of what the user is waiting for; a quiet moment
 * alone comes too early, while the first screen's own files are still on their way.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly router = inject(Router);
  private readonly holds: Promise<unknown>[] = [];
  private settled = false;
  readonly drawn: Promise<void> = this.router.navigated
    ? this.settle()
    : firstValueFrom(this.router.events.pipe(filter((event) => event instanceof NavigationEnd)))
        // The screen is made by then, and has said whether it holds.
        .then(() => framesPainted(2))
        .then(() => this.holdsEnded())
        .then(() => this.settle());

  /** After the first screen, in the browser's next quiet moment. */
  async thenIdle(): Promise<void> {
    await this.drawn;
    await nextIdle();
  }

  /**
   * A screen made for the first navigation shows its content once `shown` settles (10 s at
   * most): background work waits for it. Ignored once the first screen is drawn.
   */
  holdUntil(shown: Promise<unknown>): void {
    if (!this.settled) this.holds.push(shown);
  }

  private async holdsEnded(): Promise<void> {
    if (this.holds.length === 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cap = new Promise((done) => (timer = setTimeout(done, HOLD_AT_MOST_MS)));
    await Promise.race([Promise.allSettled(this.holds), cap]);
    clearTimeout(timer);
    await framesPainted(2);
  }

  private settle(): Promise<void> {
    this.settled = true;
    return Promise.resolve();
  }
}
