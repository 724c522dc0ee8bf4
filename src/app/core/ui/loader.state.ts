import { Injectable, computed, signal } from '@angular/core';

/** The one busy counter of the app, shared by every service that shows the overlay. */
@Injectable({ providedIn: 'root' })
export class LoaderState {
  private readonly count = signal(0);
  readonly visible = computed(() => this.count() > 0);

  showLoader(): void {
    this.count.update((n) => n + 1);
  }

  hideLoader(): void {
    this.count.update((n) => (n > 0 ? n - 1 : 0));
  }

  getLoaderCount(): number {
    return this.count();
  }

  /** Runs a request under the overlay: one show before, exactly one hide when it ends either way. */
  async track<T>(request: () => Promise<T>): Promise<T> {
    this.showLoader();
    try {
      return await request();
    } finally {
      this.hideLoader();
    }
  }
}
