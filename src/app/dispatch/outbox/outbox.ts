import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { backendMessageOr } from '../../core/http/failure-text';
import { SignedInUser } from '../../auth/signed-in-user';
import { newClientRef } from '../../core/http/client-ref';
import { debugLog } from '../../core/start/debug-log';
import { DEVICE_STORE } from '../../core/storage/device-store';
import { FILE_STORE } from '../../core/storage/file-store';
import { RestFailure, refusedForGood } from '../../core/http/rest-failure';
import { RestService } from '../../core/http/rest.service';
import { readStoredJson } from '../../core/storage/stored-json';
import type { WriteReply } from '../../orders/backend-reply';
import type { RecordId } from '../../orders/po.record';
import { TRIP_PHOTO_FIELDS } from '../../orders/trip.record';
import {
  LEGACY_KEY_PREFIX,
  OUTBOX_KEY_PREFIX,
  PHOTO_FOLDER,
  entryOf,
  isCreation,
  outboxKey,
  photoFileName,
  storedEntry,
  tripKeys,
  withTripId,
  withoutPhotos,
  type EntryState,
  type KeptEntry,
  type OutboxWrite,
} from './outbox-entry';
import { OutboxSender } from './outbox-sender';

/**
 * What became of a write's first try: "sent" with the backend's reply; "queued" while it waits
 * on the phone for the network, or with the backend's `message` when it answered that it could
 * not store the write yet (its disk is full), to show instead of the usual note; "refused" with
 * the backend's message (empty when it gave none); "notKept" when it could neither be sent nor
 * stored (the phone's storage is full).
 */
export type Outcome =
  | { state: 'sent'; reply: WriteReply }
  | { state: 'queued'; clientRef: string; message?: string }
  | { state: 'refused'; message: string }
  | { state: 'notKept' };

export interface AddOptions {
  /** The waiting trip the write is about (the `clientRef` of its creation). */
  tripRef?: string;
  /**
   * The user waits for the answer on screen: a refusal of the first try is handed back (and the
   * write dropped) rather than kept, and a write that cannot be stored is not held in memory.
   * Without it a refused write is kept for Retry or Discard, and storage failures are only logged.
   */
  userWaits?: boolean;
}

/** An entry as the outbox view shows it. */
export interface OutboxItem {
  readonly seq: number;
  readonly owner: RecordId;
  readonly clientRef: string;
  readonly tripRef: string | undefined;
  readonly savedAt: string;
  readonly write: OutboxWrite;
  /** How many photos a photos entry carries. */
  readonly photoCount: number;
  readonly state: EntryState;
  readonly message: string | undefined;
}

interface Waiting extends KeptEntry {
  sending?: boolean;
  /** Photo data URLs not (or not yet) in files. */
  photoData?: (string | null)[];
  /** Whether the entry is on the phone; one that is not lives for this run only. */
  stored?: boolean;
  userWaits?: boolean;
  /** Why the last send has to wait, in the backend's words, when it gave them (this run only). */
  waitsFor?: string;
  /** Told once: what became of the first try. */
  tell?: ((outcome: Outcome) => void) | null;
}

export const TRIP_GONE = 'This trip is no longer kept on the phone.';
const FIRST_RETRY_MS = 2_000;
const LAST_RETRY_MS = 30_000;
/** The backend's answer to a write it has no room to store (507 Insufficient Storage). */
const NO_ROOM_STATUS = 507;
/** A send with no answer by then counts as failed: a hung connection must not hold the queue. */
export const SEND_TIME_LIMIT_MS = 20_000;

/**
 * The one queue of writes that must reach the backend: trips saved by the trip form, trips
 * deleted, photos, tracking points and completions. Every entry is kept on the phone until the
 * backend answered it (photos in files of their own), and entries go out one at a time in the
 * order they were made, so a trip goes before its photos, an edit after the trip's creation and
 * a completion after its trip's points. A trip entered without network gets its id from the
 * answer to its creation, and the entries behind it take that id.
 *
 * A send that fails for want of network or server waits and is tried again: when the next entry
 * comes, when the browser is back online, and on a timer that backs off to 30 s; entries left
 * from an earlier run are sent first. A send without an answer within 20 s counts as failed.
 * Each write carries its client key, so the backend answers a resend after a lost reply with
 * its first result. An entry the backend refused stays, with its message, until the user
 * retries or discards it; it holds back the later entries of its own trip, no others.
 * Entries belong to the user who made them: they wait while someone else is signed in, and a
 * session that ended (401) keeps them for that user's next sign-in.
 */
@Injectable({ providedIn: 'root' })
export class Outbox {
  private readonly sender = inject(OutboxSender);
  private readonly deviceStore = inject(DEVICE_STORE);
  private readonly fileStore = inject(FILE_STORE);
  private readonly signedInUser = inject(SignedInUser);
  private readonly restService = inject(RestService);

  private readonly queue: Waiting[] = [];
  private nextSeq = 1;
  private readonly ready = this.load();
  /** Storage writes run one after another, so a removal never overtakes the write it undoes. */
  private writes: Promise<void> = Promise.resolve();
  private sending: Promise<void> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryDelay = FIRST_RETRY_MS;
  /** Trips entered on the phone and created since, by the ref of their creation. */
  private readonly created = new Map<string, RecordId>();

  private readonly view = signal<readonly OutboxItem[]>([]);
  /** Every entry, oldest first, of every user. */
  readonly items = this.view.asReadonly();
  /** The signed-in user's entries, oldest first. */
  readonly mine = computed(() => {
    const user = this.signedInUser.user();
    return user ? this.view().filter((item) => String(item.owner) === String(user.userId)) : [];
  });
  private readonly deliveredCount = signal(0);
  /** Counts the trip writes the backend took (not tracking), so that lists can load what they became. */
  readonly delivered = this.deliveredCount.asReadonly();

  constructor() {
    globalThis.addEventListener?.('online', () => void this.flush());
    // A phone's browser may miss the network coming back: an answered request, or the app coming
    // to the front, says so too.
    globalThis.document?.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void this.flush();
    });
    let answers = untracked(this.restService.answers);
    effect(() => {
      if (this.restService.answers() === answers) return;
      answers = this.restService.answers();
      untracked(() => {
        if (!this.sending && this.nextToSend()) void this.flush();
      });
    });
    // A user signing in gets what waited for them sent; at start the app's first flush does it.
    let previous = untracked(this.signedInUser.user)?.userId;
    effect(() => {
      const userId = this.signedInUser.user()?.userId;
      if (userId !== undefined && String(userId) !== String(previous)) void this.flush();
      previous = userId;
    });
  }

  /** Entries waiting on the phone, oldest first, of every user. */
  async pending(): Promise<OutboxWrite[]> {
    await this.ready;
    return this.queue.map((waiting) => waiting.write);
  }

  /** Keeps the write of `owner` and sends it after those before it; yields what became of its first try. */
  async add(write: OutboxWrite, owner: RecordId, options: AddOptions = {}): Promise<Outcome> {
    await this.ready;
    const entry: Waiting = {
      seq: this.nextSeq++,
      owner,
      clientRef: newClientRef(),
      savedAt: new Date().toISOString(),
      write,
      userWaits: options.userWaits,
    };
    const tripRef = options.tripRef;
    const createdId = tripRef === undefined ? undefined : this.created.get(tripRef);
    if (createdId !== undefined) entry.write = withTripId(write, createdId);
    else if (tripRef !== undefined) {
      // Its trip was discarded meanwhile: it could never be sent.
      if (!this.queue.some((waiting) => waiting.clientRef === tripRef))
        return { state: 'refused', message: TRIP_GONE };
      entry.tripRef = tripRef;
    }
    if ('photos' in entry.write) {
      const photos = entry.write.photos;
      entry.photoData = TRIP_PHOTO_FIELDS.map((field) => photos[field] ?? null);
      entry.write = { photos: withoutPhotos(photos) };
    } else if ('deleted' in entry.write) {
      const { localRef: _, ...deleted } = entry.write.deleted;
      entry.write = { deleted };
    }
    const outcome = new Promise<Outcome>((tell) => (entry.tell = tell));
    if (options.userWaits) {
      // The user is told now if the write cannot be kept, rather than losing it later.
      entry.stored = await this.keep(entry);
    } else {
      this.write(async () => void (entry.stored = await this.keep(entry)));
    }
    this.queue.push(entry);
    this.publish();
    void this.flush();
    const result = await outcome;
    if (result.state === 'queued' && entry.userWaits && !entry.stored) {
      this.drop(entry);
      return { state: 'notKept' };
    }
    return result;
  }

  /**
   * Sends what waits for the signed-in user, oldest first, until none is left or a send has to
   * wait. Other users' entries, refused entries and those held back by them keep their places.
   */
  async flush(): Promise<void> {
    await this.ready;
    // The running pass picks up whatever was added meanwhile.
    this.sending ??= this.pass().finally(() => (this.sending = null));
    return this.sending;
  }

  /** A refused entry is sent again. */
  async retry(seq: number): Promise<void> {
    const entry = this.queue.find((waiting) => waiting.seq === seq);
    if (!entry || entry.refused === undefined) return;
    delete entry.refused;
    this.publish();
    this.write(() => this.deviceStore.set(outboxKey(entry.seq), storedEntry(entry)));
    await this.flush();
  }

  /**
   * Drops an entry without sending it. A trip's creation goes with the entries of that trip,
   * which could never be sent without it.
   */
  async discard(seq: number): Promise<void> {
    const entry = this.queue.find((waiting) => waiting.seq === seq);
    if (!entry || entry.sending) return;
    const gone = isCreation(entry)
      ? this.queue.filter((waiting) => waiting === entry || waiting.tripRef === entry.clientRef)
      : [entry];
    for (const waiting of gone) this.drop(waiting);
  }

  /**
   * Drops the trip entered on the phone under `tripRef` and everything kept for it, without
   * sending any of it. Yields its id instead when its creation reached the backend first.
   */
  async discardTrip(tripRef: string): Promise<RecordId | null> {
    await this.ready;
    while (this.queue.some((waiting) => waiting.sending && waiting.clientRef === tripRef))
      await this.sending;
    const createdId = this.created.get(tripRef);
    if (createdId !== undefined) return createdId;
    const creation = this.queue.find((waiting) => waiting.clientRef === tripRef);
    if (creation) await this.discard(creation.seq);
    return null;
  }

  private async pass(): Promise<void> {
    clearTimeout(this.retryTimer);
    for (;;) {
      const head = this.nextToSend();
      if (!head) break;
      head.sending = true;
      this.publish();
      const answer = await this.deliver(head);
      head.sending = false;
      head.waitsFor = answer !== 'retry' && 'waitsFor' in answer ? answer.waitsFor : undefined;
      if (answer === 'retry' || 'waitsFor' in answer) {
        this.publish();
        this.waitForRetry();
        return;
      }
      this.retryDelay = FIRST_RETRY_MS;
      if ('reply' in answer) this.sent(head, answer.reply);
      else this.refused(head, answer.message);
    }
    // Told now rather than never: they go out when the network is back, or at their user's next sign-in.
    this.tellQueued();
  }

  /** The first entry of the signed-in user that is neither refused nor held back by one. */
  private nextToSend(): Waiting | undefined {
    const user = this.signedInUser.user();
    if (!user) return undefined;
    const heldBack = new Set<string>();
    for (const entry of this.queue) {
      if (String(entry.owner) !== String(user.userId)) continue;
      const keys = tripKeys(entry);
      if (entry.refused !== undefined || keys.some((key) => heldBack.has(key))) {
        for (const key of keys) heldBack.add(key);
        continue;
      }
      return entry;
    }
    return undefined;
  }

  private async deliver(
    entry: Waiting,
  ): Promise<{ reply: WriteReply } | { message: string } | { waitsFor: string } | 'retry'> {
    let photos: (string | null)[] | undefined;
    try {
      photos = await this.photosOf(entry);
    } catch (error) {
      debugLog('outbox: photos not read', { error, clientRef: entry.clientRef });
      return { message: 'The photos of this entry could not be read on the phone.' };
    }
    try {
      const reply = await withinTimeLimit(this.sender.send(entry, photos));
      // An answer, even a "no", is the backend's last word on the entry.
      if (reply?.success === false) return { message: reply.message || '' };
      return { reply: reply ?? {} };
    } catch (failure) {
      if (refusedForGood(failure)) return { message: refusalMessage(failure as RestFailure) };
      debugLog('outbox: entry kept for a resend', failure);
      // The backend took the request but has no room for it yet: kept, with its words shown.
      if (failure instanceof RestFailure && failure.status === NO_ROOM_STATUS)
        return { waitsFor: refusalMessage(failure) };
      return 'retry';
    }
  }

  private sent(entry: Waiting, reply: WriteReply): void {
    if (isCreation(entry)) this.tripCreated(entry.clientRef, reply);
    this.drop(entry);
    if ('trip' in entry.write || 'deleted' in entry.write || 'photos' in entry.write)
      this.deliveredCount.update((n) => n + 1);
    entry.tell?.({ state: 'sent', reply });
    entry.tell = null;
  }

  /** The entries behind a trip's creation take the id the backend gave it. */
  private tripCreated(tripRef: string, reply: WriteReply): void {
    const tripId = (reply as { data?: { tripId?: RecordId } }).data?.tripId;
    if (tripId === undefined) {
      debugLog('outbox: a created trip came back without its id', reply);
      return;
    }
    this.created.set(tripRef, tripId);
    for (const entry of this.queue) {
      if (entry.tripRef !== tripRef) continue;
      entry.write = withTripId(entry.write, tripId);
      delete entry.tripRef;
      this.write(() => this.deviceStore.set(outboxKey(entry.seq), storedEntry(entry)));
    }
  }

  private refused(entry: Waiting, message: string): void {
    debugLog('outbox: entry refused', { message, clientRef: entry.clientRef });
    if (entry.userWaits && entry.tell) {
      // Shown on the screen the user waits on, so it need not wait here.
      this.drop(entry);
    } else {
      entry.refused = message;
      this.publish();
      this.write(() => this.deviceStore.set(outboxKey(entry.seq), storedEntry(entry)));
    }
    entry.tell?.({ state: 'refused', message });
    entry.tell = null;
  }

  /** Removes the entry from the queue and from the phone, photos included. */
  private drop(entry: Waiting): void {
    const at = this.queue.indexOf(entry);
    if (at >= 0) this.queue.splice(at, 1);
    this.publish();
    this.write(async () => {
      await this.deviceStore.remove(outboxKey(entry.seq));
      for (const file of entry.files ?? []) if (file) await this.fileStore.remove(file);
    });
  }

  private waitForRetry(): void {
    this.tellQueued();
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => void this.flush(), this.retryDelay);
    this.retryDelay = Math.min(this.retryDelay * 2, LAST_RETRY_MS);
  }

  private tellQueued(): void {
    for (const waiting of this.queue) {
      const { clientRef, waitsFor } = waiting;
      waiting.tell?.({ state: 'queued', clientRef, ...(waitsFor ? { message: waitsFor } : {}) });
      waiting.tell = null;
    }
  }

  /** Writes the entry, photos first; true once it is on the phone. Nothing half-kept stays. */
  private async keep(entry: Waiting): Promise<boolean> {
    const written: string[] = [];
    try {
      if (entry.photoData) {
        entry.files = [];
        for (const [slot, dataUrl] of entry.photoData.entries()) {
          const name = dataUrl ? photoFileName(entry.clientRef, slot) : null;
          if (name && dataUrl) {
            await this.fileStore.writeBase64(name, dataUrl.slice(dataUrl.indexOf(',') + 1));
            written.push(name);
          }
          entry.files.push(name);
        }
      }
      await this.deviceStore.set(outboxKey(entry.seq), storedEntry(entry));
      // From now on the files hold the photos.
      delete entry.photoData;
      return true;
    } catch (error) {
      debugLog('outbox: entry not stored', error);
      for (const name of written) await this.fileStore.remove(name).catch(() => undefined);
      delete entry.files;
      return false;
    }
  }

  private async photosOf(entry: Waiting): Promise<(string | null)[] | undefined> {
    if (entry.photoData) return entry.photoData;
    if (!entry.files) return undefined;
    const photos: (string | null)[] = [];
    for (const file of entry.files) {
      if (!file) {
        photos.push(null);
        continue;
      }
      const base64 = await this.fileStore.readBase64(file);
      if (base64 === null) throw new Error(`photo file ${file} is missing`);
      photos.push(`data:image/jpeg;base64,${base64}`);
    }
    return photos;
  }

  private publish(): void {
    this.view.set(
      this.queue.map((entry) => ({
        seq: entry.seq,
        owner: entry.owner,
        clientRef: entry.clientRef,
        tripRef: entry.tripRef,
        savedAt: entry.savedAt,
        write: entry.write,
        photoCount: (entry.photoData ?? entry.files ?? []).filter(Boolean).length,
        state: entry.sending ? 'sending' : entry.refused !== undefined ? 'refused' : 'waiting',
        message: entry.refused ?? entry.waitsFor,
      })),
    );
  }

  private write(operation: () => Promise<void>): void {
    this.writes = this.writes
      .then(operation)
      .catch((error: unknown) => debugLog('outbox: storage not updated', error));
  }

  /**
   * Entries of an earlier run, in their order; unreadable ones are removed, and so are photo
   * files that no entry names (left by a run that ended while keeping them).
   */
  private async load(): Promise<void> {
    try {
      const keys = await this.deviceStore.keys();
      const found: Waiting[] = [];
      for (const key of keys) {
        const prefix = [OUTBOX_KEY_PREFIX, LEGACY_KEY_PREFIX].find((p) => key.startsWith(p));
        if (!prefix) continue;
        const seq = Number(key.slice(prefix.length));
        if (!Number.isSafeInteger(seq) || seq <= 0) {
          debugLog('outbox entry with an unusable key removed', key);
          await this.deviceStore.remove(key);
          continue;
        }
        const entry = await readStoredJson(this.deviceStore, key, (value) => entryOf(seq, value));
        if (!entry) continue;
        if (prefix === LEGACY_KEY_PREFIX) await this.moveLegacy(key, entry);
        found.push({ ...entry, stored: true });
      }
      found.sort((a, b) => a.seq - b.seq);
      this.queue.push(...found);
      this.nextSeq = (found.at(-1)?.seq ?? 0) + 1;
      this.publish();
      await this.removeStrayPhotos(found);
    } catch (error) {
      debugLog('stored outbox entries not read', error);
    }
  }

  private async moveLegacy(key: string, entry: KeptEntry): Promise<void> {
    await this.deviceStore.set(outboxKey(entry.seq), storedEntry(entry));
    await this.deviceStore.remove(key);
  }

  private async removeStrayPhotos(entries: KeptEntry[]): Promise<void> {
    const named = new Set(entries.flatMap((entry) => entry.files ?? []));
    for (const file of await this.fileStore.names(PHOTO_FOLDER))
      if (!named.has(file)) await this.fileStore.remove(file);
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

/** The backend's own words when its reply has them. */
function refusalMessage(failure: RestFailure): string {
  return backendMessageOr(failure, `The server refused it (error ${failure.status}).`);
}
