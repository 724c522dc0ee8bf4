/*
 * Gives the PO screens a view of the signed-in user's waiting writes without letting them touch
 * the outbox itself. It keeps no copy: each answer is worked out from `outbox.mine()` when asked
 * for.
 */
import { Injectable, computed, inject } from '@angular/core';
import { Texts, type Translate } from '../../core/i18n/texts';
import { NavigationService } from '../../core/navigation/navigation.service';
import type { PoRecord } from '../../orders/po.record';
import type { PosWithWaiting, WaitingWork } from '../../orders/waiting-work';
import { Outbox } from './outbox';
import { outboxRows, signOutNotice } from './outbox-rows';
import { withWaitingTrips } from './waiting-trips';

export const OUTBOX_PATH = 'outbox';

/** The signed-in user's waiting writes, as the PO screens show them. */
@Injectable({ providedIn: 'root' })
export class OutboxSummary implements WaitingWork {
  private readonly outbox = inject(Outbox);
  private readonly fun = inject(NavigationService);
  private readonly texts = inject(Texts);

  /**
   * Counts rows, not entries, so the number agrees with the lines of the outbox view: three
   * waiting points of one trip in a row add 1.
   */
  readonly count = computed(() => outboxRows(this.outbox.mine(), this.texts).length);
  readonly delivered = this.outbox.delivered;

  withWaitingTrips(pos: PoRecord[]): PosWithWaiting {
    return withWaitingTrips(pos, this.outbox.mine());
  }

  signOutNotice(t: Translate): string | null {
    return signOutNotice(this.outbox.mine(), t);
  }

  open(): void {
    void this.fun.navigate(OUTBOX_PATH, true);
  }
}
