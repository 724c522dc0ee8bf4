import { computed, inject, signal } from '@angular/core';
import { debugLog } from '../start/debug-log';
import { failureText } from '../http/failure-text';
import { Texts } from '../i18n/texts';

/**
 * A screen's own load: runs it, and when it fails keeps what to tell the user in `failure`
 * (shown in the screen with a way to try again, in the language on view) until the next try
 * succeeds. Made in an injection context (a screen's field).
 */
export class ScreenLoad {
  private readonly texts = inject(Texts);
  private readonly error = signal<{ failure: unknown } | null>(null);
  readonly failure = computed(() => {
    const error = this.error();
    return error && failureText(error.failure, this.texts.t);
  });

  /** No failure to tell of (what is on screen tells enough). */
  clear(): void {
    this.error.set(null);
  }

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
      if (current()) this.error.set(null);
      return result;
    } catch (failure) {
      debugLog(what, failure);
      if (current()) this.error.set({ failure });
      return undefined;
    }
  }
}
