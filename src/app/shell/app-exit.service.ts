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
  /** Set once the app has been told to end; the root then shows nothing usable. */
  readonly stopped = signal(false);

  async exit(): Promise<void> {
    this.stopped.set(true);
    try {
      await this.exitApp();
    } catch (error) {
      // A browser page cannot close itself: the app stays stopped instead.
      debugLog('exit is not available here; the app stays stopped', error);
    }
  }
}
