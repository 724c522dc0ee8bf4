import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { App } from '@capacitor/app';
import { debugLog } from '../core/debug-log';

/** The app plugin's exit; a token so that the start-up check can be tried without closing anything. */
export const EXIT_APP = new InjectionToken<() => Promise<void>>('exitApp', {
  providedIn: 'root',
  factory: () => () => App.exitApp(),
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
