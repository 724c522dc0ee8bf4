import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { debugLog } from '../core/start/debug-log';

/**
 * The app plugin's exit, its code fetched when it is needed; a token so that the start-up check
 * can be tried without closing anything.
 */
export const EXIT_APP = new InjectionToken<() => Promise<void>>('exitApp', {
  providedIn: 'root',
  factory: () => async () => (await import('@capacitor/app')).App.exitApp(),
});

@Injectable({ providedIn: 'root' })
export class AppExitService {
  private readonly exitApp = inject(EXIT_APP);
  /** Why the app was told to end, once it was; the root then shows nothing usable. */
  readonly stoppedBecause = signal<string | null>(null);

  async exit(reason: string): Promise<void> {
    this.stoppedBecause.set(reason);
    try {
      await this.exitApp();
    } catch (error) {
      // A browser page cannot close itself: the app stays stopped instead.
      debugLog('exit is not available here; the app stays stopped', error);
    }
  }
}
