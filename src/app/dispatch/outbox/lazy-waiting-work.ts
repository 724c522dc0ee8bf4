import { Injectable, computed, signal } from '@angular/core';
import type { Translate } from '../../core/i18n/texts';
import type { PoRecord } from '../../orders/po.record';
import type { PosWithWaiting, WaitingWork } from '../../orders/waiting-work';

/**
 * What waits on the phone, as the PO screens see it, before and after the outbox's code is
 * fetched: nothing until then, so that the first screen does not wait for it (the app
 * attaches the outbox in its first quiet moment).
 */
@Injectable({ providedIn: 'root' })
export class LazyWaitingWork implements WaitingWork {
  private readonly real = signal<WaitingWork | null>(null);
  readonly count = computed(() => this.real()?.count() ?? 0);
  readonly delivered = computed(() => this.real()?.delivered() ?? 0);

  attach(real: WaitingWork): void {
    this.real.set(real);
  }

  withWaitingTrips(pos: PoRecord[]): PosWithWaiting {
    return this.real()?.withWaitingTrips(pos) ?? { pos, waiting: new Set() };
  }

  signOutNotice(t: Translate): string | null {
    return this.real()?.signOutNotice(t) ?? null;
  }

  open(): void {
    this.real()?.open();
  }
}
