import { signal } from '@angular/core';
import { debugLog } from '../start/debug-log';
import { failureText } from '../http/failure-text';

/**
 * A screen's own load: runs it, and when it fails keeps what to tell the user in `failure`
 * (shown in the screen with a way to try again) until the next try succeeds.
 */
export class ScreenLoad {
  readonly failure = signal<string | null>(null);

  /** The load's result; undefined after a failure, which is logged under `what`. */
  async run<T>(what: string, load: () => Promise<T>): Promise<T | undefined> {
    try {
      const result = await load();
      this.failure.set(null);
      return result;
    } catch (error) {
      debugLog(what, error);
      this.failure.set(failureText(error));
      return undefined;
    }
  }
}
