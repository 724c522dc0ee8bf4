import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { backendMessageOr } from '../../core/http/failure-text';
import { NodeGetAllCountry } from '../../auth/admin.service';
import { SignedInUser } from '../../auth/signed-in-user';
import { NETWORK_WATCH } from '../../core/http/network-watch';
import { newClientRef } from '../../core/http/client-ref';
import { debugLog } from '../../core/start/debug-log';
import { DEVICE_STORE } from '../../core/storage/device-store';
import { FILE_STORE } from '../../core/storage/file-store';
import { SECRET_STORE } from '../../core/storage/secret-store';
import { RestFailure, refusedForGood, unanswered } from '../../core/http/rest-failure';
import { RestService } from '../../core/http/rest.service';
import { readStoredJson } from '../../core/storage/stored-json';
import type { WriteReply } from '../../orders/backend-reply';
import type { RecordId } from '../../orders/po.record';
import { TRIP_PHOTO_FIELDS } from '../../orders/trip.record';
import {
  LEGACY_KEY_PREFIX,
  OUTBOX_KEY_PREFIX,
  PHOTO_FOLDER,
  compareKeys,
  entryOf,
  isCreation,
  isLogout,
  newOutboxKey,
  numberedKey,
  photoFileName,
  storedEntry,
  tripKeys,
  withTripId,
  withoutPhotos,
  type EntryState,
  type KeptEntry,
  type OutboxWrite,
} from './outbox-entry';
import { OUTBOX_LOCK } from './outbox-lock';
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

/** The numbers of the earlier version, or the time-ordered keys of this one. */
const USABLE_KEY = /^(?:[1-9][0-9]{0,15}|t[0-9a-z]{20})$/;

export const TRIP_GONE = 'This trip is no longer kept on the phone.';
const FIRST_RETRY_MS = 2_000;
const LAST_RETRY_MS = 30_000;
const PROBE_MS = 1_500;
/** Answered to anyone, signed in or not, and small: the list of countries. */
const PROBE_ENDPOINT = NodeGetAllCountry;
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
  private readonly secretStore = inject(SECRET_STORE);
  private readonly signedInUser = inject(SignedInUser);
  private readonly restService = inject(RestService);
  private readonly windows = inject(OUTBOX_LOCK);
  private readonly network = inject(NETWORK_WATCH);

  private readonly queue: Waiting[] = [];
  private nextSeq = 1;
  private readonly ready = this.load();
  /** Storage writes run one after another, so a removal never overtakes the write it undoes. */
  private writes: Promise<void> = Promise.resolve();
  private sending: Promise<void> | null = null;
  private again = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryDelay = FIRST_RETRY_MS;
  private probeTimer: ReturnType<typeof setInterval> | undefined;
  private probing = false;
  /** The last failed send got no answer at all (not a 5xx or a 507 of a backend that is up). */
  private unanswered = false;
  /** Trips entered on the phone and created since, by the ref of their creation. */
  private readonly created = new Map<string, RecordId>();

  private readonly view = signal<readonly OutboxItem[]>([]);
  /** Every entry, oldest first, of every user. */
  readonly items = this.view.asReadonly();
  /** The signed-in user's entries, oldest first. */
  readonly mine = computed(() => {
    const user = this.signedInUser.user();
    // A waiting sign-out is the app's business, not a write the user made.
    return user
      ? this.view().filter((item) => String(item.owner) === String(user.userId) && !isLogout(item))
      : [];
  });
  private readonly deliveredCount = signal(0);
  /** Counts the trip writes the backend took (not tracking), so that lists can load what they became. */
  readonly delivered = this.deliveredCount.asReadonly();

  constructor() {
    this.network.onBack(() => this.wake());
    // A phone's browser may miss the network coming back: an answered request, or the app coming
    // to the front, says so too.
    globalThis.document?.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') this.wake();
    });
    let answers = untracked(this.restService.answers);
    effect(() => {
      if (this.restService.answers() === answers) return;
      answers = this.restService.answers();
      untracked(() => {
        if (this.nextToSend()) this.wake();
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

  /**
   * Keeps a sign-out the backend was not told of, with its session's token in protected
   * storage, and tells it when the backend can be reached, under that token.
   */
  async keepLogout(token: string, owner: RecordId): Promise<void> {
    const secret = `outboxLogout.${newClientRef()}`;
    await this.secretStore.set(secret, token);
    void this.add({ logout: secret }, owner);
  }

  /** Keeps the write of `owner` and sends it after those before it; yields what became of its first try. */
  async add(write: OutboxWrite, owner: RecordId, options: AddOptions = {}): Promise<Outcome> {
    await this.ready;
    const entry: Waiting = {
      seq: this.nextSeq++,
      key: newOutboxKey(),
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
    if (this.sending) return this.sending;
    this.sending = this.pass().finally(() => {
      this.sending = null;
      if (!this.again) return;
      this.again = false;
      void this.flush();
    });
    return this.sending;
  }

  /**
   * The network or the backend seems to be back: sends now, or right after a running pass, whose
   * failure may have come before the reason to try again.
   */
  private wake(): void {
    if (this.sending) this.again = true;
    else void this.flush();
  }

  /** A refused entry is sent again. */
  async retry(seq: number): Promise<void> {
    const entry = this.queue.find((waiting) => waiting.seq === seq);
    if (!entry || entry.refused === undefined) return;
    delete entry.refused;
    this.publish();
    this.write(() => this.deviceStore.set(entry.key, storedEntry(entry)));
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
    // A pass that started may be about to send it: its answer decides.
    if (this.sending) await this.sending;
    while (this.queue.some((waiting) => waiting.sending && waiting.clientRef === tripRef))
      await this.sending;
    const createdId = this.created.get(tripRef);
    if (createdId !== undefined) return createdId;
    const creation = this.queue.find((waiting) => waiting.clientRef === tripRef);
    if (creation) await this.discard(creation.seq);
    return null;
  }

  /** One window of the browser sends at a time, so no two send the entries both have read. */
  private pass(): Promise<void> {
    clearTimeout(this.retryTimer);
    if (!this.windows.shared) return this.sendInTurn();
    return this.windows.exclusive(async () => {
      await this.takeUpStored();
      await this.sendInTurn();
    });
  }

  /**
   * Entries other windows of the browser kept since this one read the storage join the queue in
   * their places, so that whichever window sends, everything goes in the order it was made.
   */
  private async takeUpStored(): Promise<void> {
    await this.ready;
    await this.writes;
    let keys: string[];
    try {
      keys = await this.deviceStore.keys();
    } catch (error) {
      debugLog('outbox: stored entries not listed', error);
      return;
    }
    const known = new Set(this.queue.map((entry) => entry.key));
    const added: Waiting[] = [];
    for (const key of keys) {
      if (known.has(key) || !key.startsWith(OUTBOX_KEY_PREFIX)) continue;
      if (!USABLE_KEY.test(key.slice(OUTBOX_KEY_PREFIX.length))) continue;
      const entry = await this.readEntry(key).catch(() => null);
      if (entry) added.push(entry);
    }
    if (added.length === 0) return;
    this.queue.push(...added);
    this.queue.sort((a, b) => compareKeys(a.key, b.key));
    this.publish();
  }

  private async sendInTurn(): Promise<void> {
    for (;;) {
      const head = this.nextToSend();
      if (!head) break;
      if (!(await this.stillKept(head))) continue;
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
    this.stopProbing();
  }

  /** The first entry of the signed-in user that is neither refused nor held back by one. */
  private nextToSend(): Waiting | undefined {
    const user = this.signedInUser.user();
    const heldBack = this.heldBack();
    // A sign-out goes under its own session, whoever is signed in now.
    return this.queue.find(
      (entry) =>
        (isLogout(entry) || (user !== null && String(entry.owner) === String(user.userId))) &&
        entry.refused === undefined &&
        !heldBack.has(entry),
    );
  }

  /** Entries that cannot go before a refused entry of their user's about the same trip does. */
  private heldBack(): Set<Waiting> {
    const held = new Set<Waiting>();
    const keysHeld = new Map<string, Set<string>>();
    for (const entry of this.queue) {
      const owner = String(entry.owner);
      const ownerKeys = keysHeld.get(owner) ?? new Set<string>();
      keysHeld.set(owner, ownerKeys);
      const keys = tripKeys(entry);
      const isHeld = keys.some((key) => ownerKeys.has(key));
      if (isHeld) held.add(entry);
      if (isHeld || entry.refused !== undefined) for (const key of keys) ownerKeys.add(key);
    }
    return held;
  }

  private async deliver(
    entry: Waiting,
  ): Promise<{ reply: WriteReply } | { message: string } | { waitsFor: string } | 'retry'> {
    let photos: (string | null)[] | undefined;
    let token: string | undefined;
    if ('logout' in entry.write) {
      token = (await this.secretStore.get(entry.write.logout).catch(() => null)) ?? undefined;
      // A browser keeps secrets for the run only: a later run has no session left to end.
      if (token === undefined) return { reply: {} };
    }
    try {
      photos = await this.photosOf(entry);
    } catch (error) {
      debugLog('outbox: photos not read', { error, clientRef: entry.clientRef });
      return { message: 'The photos of this entry could not be read on the phone.' };
    }
    try {
      const reply = await withinTimeLimit(this.sender.send(entry, photos, token));
      // An answer, even a "no", is the backend's last word on the entry.
      if (reply?.success === false) return { message: reply.message || '' };
      return { reply: reply ?? {} };
    } catch (failure) {
      if (refusedForGood(failure)) return { message: refusalMessage(failure as RestFailure) };
      debugLog('outbox: entry kept for a resend', failure);
      // Only a send that got no answer at all waits for the network or the server to come back.
      this.unanswered = !(failure instanceof RestFailure) || unanswered(failure);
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
      this.write(() => this.deviceStore.set(entry.key, storedEntry(entry)));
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
      this.write(() => this.deviceStore.set(entry.key, storedEntry(entry)));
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
      await this.deviceStore.remove(entry.key);
      if ('logout' in entry.write) await this.secretStore.remove(entry.write.logout);
      for (const file of entry.files ?? []) if (file) await this.fileStore.remove(file);
    });
  }

  private waitForRetry(): void {
    this.tellQueued();
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => void this.flush(), this.retryDelay);
    this.retryDelay = Math.min(this.retryDelay * 2, LAST_RETRY_MS);
    // A backend that answers with an error is not asked again and again.
    if (this.unanswered) this.probeWhileWaiting();
    else this.stopProbing();
  }

  /**
   * Where the network's return may go unannounced, the backend is asked every 1.5 s with a light
   * request while something waits, so the entries go within 2 s of it answering rather than at
   * the backing-off timer (up to 30 s).
   */
  private probeWhileWaiting(): void {
    if (!this.network.mayMissIt || this.probeTimer !== undefined) return;
    this.probeTimer = setInterval(() => {
      if (this.probing) return;
      this.probing = true;
      this.restService.withoutSession
        .get(PROBE_ENDPOINT)
        .then(
          () => this.wake(),
          () => undefined,
        )
        .finally(() => (this.probing = false));
    }, PROBE_MS);
  }

  private stopProbing(): void {
    clearInterval(this.probeTimer);
    this.probeTimer = undefined;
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
      await this.deviceStore.set(entry.key, storedEntry(entry));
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
    const heldBack = this.heldBack();
    this.view.set(
      this.queue.map((entry) => ({
        seq: entry.seq,
        owner: entry.owner,
        clientRef: entry.clientRef,
        tripRef: entry.tripRef,
        savedAt: entry.savedAt,
        write: entry.write,
        photoCount: (entry.photoData ?? entry.files ?? []).filter(Boolean).length,
        state: entry.sending
          ? 'sending'
          : entry.refused !== undefined
            ? 'refused'
            : heldBack.has(entry)
              ? 'held'
              : 'waiting',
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
      const found: Waiting[] = [];
      const keys = (await this.deviceStore.keys()).filter((key) =>
        key.startsWith(OUTBOX_KEY_PREFIX),
      );
      for (const legacy of (await this.deviceStore.keys()).filter((key) =>
        key.startsWith(LEGACY_KEY_PREFIX),
      )) {
        const moved = await this.moveLegacy(legacy);
        if (moved) keys.push(moved);
      }
      for (const key of keys.sort(compareKeys)) {
        if (!USABLE_KEY.test(key.slice(OUTBOX_KEY_PREFIX.length))) {
          debugLog('outbox entry with an unusable key removed', key);
          await this.deviceStore.remove(key);
          continue;
        }
        const entry = await this.readEntry(key);
        if (entry) found.push(entry);
      }
      this.queue.push(...found);
      this.publish();
      // Another window may be writing the photos of an entry it has not stored yet.
      if (await this.windows.alone()) await this.removeStrayPhotos(found);
    } catch (error) {
      debugLog('stored outbox entries not read', error);
    }
  }

  private async readEntry(key: string): Promise<Waiting | null> {
    const seq = this.nextSeq++;
    const entry = await readStoredJson(this.deviceStore, key, (value) => entryOf(seq, key, value));
    return entry && { ...entry, stored: true };
  }

  /**
   * Whether the entry is still on the phone as this window read it: another window of the
   * browser may have sent it meanwhile (it is dropped here), or learnt its trip's id.
   */
  private async stillKept(entry: Waiting): Promise<boolean> {
    if (!entry.stored || !this.windows.shared) return true;
    // What this window changed of it is on the phone first.
    await this.writes;
    let kept: Waiting | null;
    try {
      kept = await this.readEntry(entry.key);
    } catch (error) {
      debugLog('outbox: entry not read again; sent as held', error);
      return true;
    }
    if (!kept) {
      const at = this.queue.indexOf(entry);
      if (at >= 0) this.queue.splice(at, 1);
      this.publish();
      entry.tell?.({ state: 'queued', clientRef: entry.clientRef });
      entry.tell = null;
      return false;
    }
    entry.write = kept.write;
    entry.refused = kept.refused;
    if (kept.tripRef === undefined) delete entry.tripRef;
    if (entry.refused === undefined) delete entry.refused;
    return kept.refused === undefined;
  }

  /** Moves an entry of the earlier tracking queue to the outbox's own numbered key. */
  private async moveLegacy(key: string): Promise<string | null> {
    const n = Number(key.slice(LEGACY_KEY_PREFIX.length));
    const text = await this.deviceStore.get(key);
    await this.deviceStore.remove(key);
    if (!Number.isSafeInteger(n) || n <= 0 || text === null) {
      debugLog('outbox entry with an unusable key removed', key);
      return null;
    }
    await this.deviceStore.set(numberedKey(n), text);
    return numberedKey(n);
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
