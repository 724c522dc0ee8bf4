import { signal } from '@angular/core';
import { debugLog } from '../start/debug-log';
import { failureText } from '../http/failure-text';

/**
 * A screen's own load: runs it, and when it fails keeps what to tell the user in `failure`
 * (shown in the screen with a way to try again) until the next try succeeds.
 */
export class ScreenLoad {
  readonly failure = signal<string | null>(null);

  /**
   * The load's result; undefined after a failure, which is logged under `what`. A load that
   * `current` says a later one has overtaken leaves `failure` to that one.
   */
  async run<T>(
    what: string,
    load: () => Promise<T>,
    current: () => boolean = () => true,
  ): Promise<T | undefined> {
    try {
      const result = await load();
      if (current()) this.failure.set(null);
      return result;
    } catch (error) {
      debugLog(what, error);
      if (current()) this.failure.set(failureText(error));
      return undefined;
    }
  }
}
