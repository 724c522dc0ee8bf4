import type { Injector } from '@angular/core';
import { LazyWaitingWork } from './lazy-waiting-work';
import { Outbox } from './outbox';
import { OutboxSummary } from './outbox-summary';

/** The outbox at work: its entries shown on the PO screens, and what an earlier run left sent. */
export async function startOutbox(injector: Injector): Promise<void> {
  injector.get(LazyWaitingWork).attach(injector.get(OutboxSummary));
  await injector.get(Outbox).flush();
}
