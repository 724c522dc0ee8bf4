import { Injectable, effect, inject, untracked } from '@angular/core';
import { UserService } from '../../auth/user.service';
import { debugLog } from '../../core/debug-log';
import { DEVICE_STORE } from '../../core/device-store';
import { RestFailure } from '../../core/rest-failure';
import { readStoredJson } from '../../core/stored-json';
import { isRecordId, type RecordId } from '../../orders/po.record';
import { PoService } from '../../orders/po.service';
import type { TrackingPoint } from '../../orders/trip.record';

/** A tracking point to store, or the completion of a trip whose tracking stopped. */
export type OutboxEntry = { point: TrackingPoint } | { completed: RecordId };

/** An entry with the user who made it: it goes out only under that user's session. */
type OwnedEntry = OutboxEntry & { owner: RecordId };

/**
 * "sent" once the backend answered it; "queued" while it waits on the phone for a resend;
 * "refused" when the backend turned the request down for good and it was dropped.
 */
export type Delivery = 'sent' | 'queued' | 'refused';

interface Waiting {
  seq: number;
  entry: OutboxEntry;
  owner: RecordId;
  /** Told once: when the entry is sent, or when its send has to wait. */
  tell: ((delivery: Delivery) => void) | null;
}

/** Each entry under its own key, so a new point writes one small text rather than the whole queue. */
export const OUTBOX_KEY_PREFIX = 'trackingOutbox.';
const FIRST_RETRY_MS = 2_000;
const LAST_RETRY_MS = 30_000;
/** A send with no answer by then counts as failed: a hung connection must not hold the queue. */
export const SEND_TIME_LIMIT_MS = 20_000;

export function outboxKey(seq: number): string {
  return `${OUTBOX_KEY_PREFIX}${seq}`;
}

/**
 * Tracking sends that must not be lost. Every entry is kept on the phone until the backend took
 * it, and entries go out one at a time in the order they were added, so the backend gets the
 * points in the order they were taken and a trip's completion after its last point. A send that
 * fails for want of network or server waits and is tried again: when the next entry comes, when
 * the browser is back online, and on a timer that backs off to 30 s. Entries left from an earlier
 * run are sent first. A send without an answer within 20 s counts as failed. An entry sent again
 * after a lost reply is absorbed by the backend, which stores a point once per trip, time and position.
 * Entries belong to the user who made them: they wait while someone else is signed in, and a
 * session that ended (401) keeps them for that user's next sign-in.
 */
@Injectable({ providedIn: 'root' })
export class TrackingOutbox {
  private readonly poService = inject(PoService);
  private readonly store = inject(DEVICE_STORE);
  private readonly userService = inject(UserService);

  private readonly queue: Waiting[] = [];
  private nextSeq = 1;
  private readonly ready = this.load();
  /** Storage writes run one after another, so a removal never overtakes the write it undoes. */
  private writes: Promise<void> = Promise.resolve();
  private sending = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryDelay = FIRST_RETRY_MS;

  constructor() {
    globalThis.addEventListener?.('online', () => void this.flush());
    // A user signing in gets what waited for them sent; at start the app's first flush does it.
    let previous = untracked(this.userService.currentUser)?.userId;
    effect(() => {
      const userId = this.userService.currentUser()?.userId;
      if (userId !== undefined && String(userId) !== String(previous)) void this.flush();
      previous = userId;
    });
  }

  /** Entries waiting on the phone, oldest first, of every user. */
  async pending(): Promise<OutboxEntry[]> {
    await this.ready;
    return this.queue.map((waiting) => waiting.entry);
  }

  /** Keeps the entry of `owner` and sends it after those before it; yields what became of its first try. */
  async add(entry: OutboxEntry, owner: RecordId): Promise<Delivery> {
    await this.ready;
    const seq = this.nextSeq++;
    const delivery = new Promise<Delivery>((tell) => this.queue.push({ seq, entry, owner, tell }));
    const kept: OwnedEntry = { ...entry, owner };
    this.write(() => this.store.set(outboxKey(seq), JSON.stringify(kept)));
    void this.flush();
    return delivery;
  }

  /**
   * Sends what waits for the signed-in user, oldest first, until none is left or a send has to
   * wait. Other users' entries keep their places.
   */
  async flush(): Promise<void> {
    await this.ready;
    if (this.sending) return; // the running pass picks up whatever was added meanwhile
    this.sending = true;
    clearTimeout(this.retryTimer);
    try {
      for (;;) {
        const user = this.userService.getUser();
        const head =
          user && this.queue.find((waiting) => String(waiting.owner) === String(user.userId));
        if (!head) break;
        const delivery = await this.deliver(head.entry);
        if (delivery === 'queued') {
          this.waitForRetry();
          return;
        }
        this.queue.splice(this.queue.indexOf(head), 1);
        this.retryDelay = FIRST_RETRY_MS;
        this.write(() => this.store.remove(outboxKey(head.seq)));
        head.tell?.(delivery);
      }
      // Told now rather than never: they go out at their user's next sign-in.
      this.tellQueued();
    } finally {
      this.sending = false;
    }
  }

  private async deliver(entry: OutboxEntry): Promise<Delivery> {
    try {
      const sent =
        'point' in entry
          ? this.poService.addTracking(entry.point)
          : this.poService.updateVehicleStatus(entry.completed);
      const reply = await withinTimeLimit(sent);
      // An answer, even a "no", is the backend's last word on the entry.
      if (reply?.success === false)
        debugLog('tracking entry answered with a refusal', { message: reply.message, entry });
      return 'sent';
    } catch (failure) {
      if (refusedForGood(failure)) {
        // Sending it again would get the same answer and hold up every entry behind it.
        debugLog('tracking entry rejected and dropped', { failure, entry });
        return 'refused';
      }
      debugLog('tracking entry kept for a resend', failure);
      return 'queued';
    }
  }

  private waitForRetry(): void {
    this.tellQueued();
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => void this.flush(), this.retryDelay);
    this.retryDelay = Math.min(this.retryDelay * 2, LAST_RETRY_MS);
  }

  private tellQueued(): void {
    for (const waiting of this.queue) {
      waiting.tell?.('queued');
      waiting.tell = null;
    }
  }

  private write(operation: () => Promise<void>): void {
    this.writes = this.writes
      .then(operation)
      .catch((error: unknown) => debugLog('tracking entry not stored', error));
  }

  /** Entries of an earlier run, in their order; unreadable ones are removed. */
  private async load(): Promise<void> {
    try {
      const keys = (await this.store.keys()).filter((key) => key.startsWith(OUTBOX_KEY_PREFIX));
      const found: Waiting[] = [];
      for (const key of keys) {
        const seq = Number(key.slice(OUTBOX_KEY_PREFIX.length));
        if (!Number.isSafeInteger(seq) || seq <= 0) {
          debugLog('tracking entry with an unusable key removed', key);
          await this.store.remove(key);
          continue;
        }
        const kept = await readStoredJson(this.store, key, ownedEntryOf);
        if (kept) found.push({ seq, entry: kept.entry, owner: kept.owner, tell: null });
      }
      found.sort((a, b) => a.seq - b.seq);
      this.queue.push(...found);
      this.nextSeq = (found.at(-1)?.seq ?? 0) + 1;
    } catch (error) {
      debugLog('stored tracking entries not read', error);
    }
  }
}

function withinTimeLimit<T>(request: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(
      () => fail(new Error(`no answer within ${SEND_TIME_LIMIT_MS} ms`)),
      SEND_TIME_LIMIT_MS,
    );
  });
  return Promise.race([request, limit]).finally(() => clearTimeout(timer));
}

/**
 * A failure that no resend mends: the backend answered and refused the request itself. A 401 is
 * no such answer: the session ended, and the entry waits for its user's next one.
 */
function refusedForGood(failure: unknown): boolean {
  if (!(failure instanceof RestFailure)) return false;
  const { status } = failure;
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

function ownedEntryOf(value: unknown): { entry: OutboxEntry; owner: RecordId } | null {
  if (
    typeof value !== 'object' ||
    value === null ||
    !('owner' in value) ||
    !isRecordId(value.owner)
  )
    return null;
  const { owner } = value;
  if ('point' in value && isPoint(value.point)) return { entry: { point: value.point }, owner };
  if ('completed' in value && isRecordId(value.completed))
    return { entry: { completed: value.completed }, owner };
  return null;
}

function isPoint(value: unknown): value is TrackingPoint {
  if (typeof value !== 'object' || value === null) return false;
  const point = value as Record<string, unknown>;
  return (
    isRecordId(point['tripId']) &&
    typeof point['vehicleNo'] === 'string' &&
    typeof point['latitude'] === 'number' &&
    typeof point['longitude'] === 'number' &&
    typeof point['gpsDatetime'] === 'string'
  );
}
