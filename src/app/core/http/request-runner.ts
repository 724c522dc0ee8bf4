import { Injectable, inject } from '@angular/core';
import { DisplayService } from '../ionic/display.service';
import { LoaderState } from '../ui/loader.state';

export interface RequestOptions {
  /** Show the busy overlay while the request runs. */
  overlay?: boolean;
}

/**
 * The two ways data services end a backend request, with the busy discipline around both:
 * one show before the request, exactly one hide when it ends, whatever the outcome.
 */
@Injectable({ providedIn: 'root' })
export class RequestRunner {
  private readonly loader = inject(LoaderState);
  private readonly displayService = inject(DisplayService);

  /** Shows a failure as JSON text in a toast and yields undefined, so the screen goes on empty. */
  async report<T>(request: () => Promise<T>, options: RequestOptions = {}): Promise<T | undefined> {
    try {
      return await this.run(request, options);
    } catch (failure) {
      await this.displayService.reportFailure(failure);
      return undefined;
    }
  }

  /** Fails to the caller with the request's own failure; the screen chooses what to show. */
  async passOn<T>(request: () => Promise<T>, options: RequestOptions = {}): Promise<T> {
    return this.run(request, options);
  }

  private run<T>(request: () => Promise<T>, { overlay = false }: RequestOptions): Promise<T> {
    return overlay ? this.loader.track(request) : request();
  }
}
