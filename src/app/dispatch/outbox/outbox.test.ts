/*
 * Runs the real `Outbox` over in-memory storage, a scripted backend and a fake clock. A test sets
 * how the backend answers, adds writes, moves the clock or fires an event, and then compares three
 * things: what the backend took, what the outbox still lists, and what is left in storage. A
 * restart of the app is a second `Outbox` on the same storage, and two open windows are two of
 * them at once. `drain` lets queued work finish and has to come before such checks wherever
 * sending runs in the background.
 */
import { signal, type WritableSignal } from '@angular/core';
import { queued } from '../../core/testing/queued';
import { TestBed } from '@angular/core/testing';
import type { UserRecord } from '../../auth/user.record';
import { UserService } from '../../auth/user.service';
import { DEVICE_STORE, type KeyValueStore } from '../../core/storage/device-store';
import { FILE_STORE, StorageFull, memoryFileStore } from '../../core/storage/file-store';
import { RestService } from '../../core/http/rest.service';
import { SECRET_STORE, memorySecretStore } from '../../core/storage/secret-store';
import type { TrackingPoint, TripRecord } from '../../orders/trip.record';
import type { TripSaveBody } from '../driver-details/trip-form';
import { tripSaveBody } from '../testing/trip-body';
import { SEND_TIME_LIMIT_MS, Outbox } from './outbox';
import { LEGACY_KEY_PREFIX, OUTBOX_KEY_PREFIX, numberedKey } from './outbox-entry';
import { NETWORK_WATCH } from '../../core/http/network-watch';
import { OUTBOX_LOCK, type WindowLock } from './outbox-lock';
import { OutboxSender } from './outbox-sender';
import { NO_ROOM_MESSAGE, OutboxBackendDouble } from './testing/outbox-fixture';

/**
 * The latitude doubles as a label: `point(3)` is taken at 10:00:03, and the order of sending can
 * be read from the latitudes alone.
 */
const point = (latitude: number, tripId = 7): TrackingPoint => ({
  tripId,
  vehicleNo: 'AP09TB1234',
  status: 'started',
  latitude,
  longitude: 80.15,
  gpsDatetime: new Date(Date.UTC(2026, 11, 30, 10, 0, latitude)).toISOString(),
});

/**
 * Without a trip id the body creates a trip; with one it edits that trip.
 */
const tripForm = (vehicleNo: string, tripId: TripSaveBody['tripId'] = ''): TripSaveBody =>
  tripSaveBody(vehicleNo, { poId: 3, poNo: '4510001', tripId, userId: DRIVER });

/**
 * Each slot gets different content, so photos that change places are noticed.
 */
const JPEG = (n: number) => `data:image/jpeg;base64,${btoa(`jpeg ${n}`)}`;
/**
 * Fills the slots from the first on: a count of 2 gives two images and two nulls.
 */
const photosOf = (tripId: TripRecord['tripId'], count: number): TripRecord => ({
  tripId,
  poNo: '4510001',
  vehicleNo: 'AP09TB1234',
  status: 'upcoming',
  photoUrl: count > 0 ? JPEG(1) : null,
  photoUrl2: count > 1 ? JPEG(2) : null,
  photoUrl3: count > 2 ? JPEG(3) : null,
  photoUrl4: count > 3 ? JPEG(4) : null,
  timestamp1: '30/12/2026, 10:00:01',
});

const DRIVER = 31;
const NEXT_DRIVER = 32;
const userRecord = (userId: number): UserRecord => ({
  userId,
  userTypeId: 1,
  userTypeSpeId: 4,
  name: 'Ravi',
  email: '',
  mobileNo: '+919000000031',
});

/** The signed-in user as the outbox reads it. */
class SignedInUser {
  /**
   * A signal, because the outbox reacts to a change of user. The reaction runs as an effect, so
   * tests call `TestBed.tick()` after `signIn`.
   */
  readonly currentUser = signal<UserRecord | null>(userRecord(DRIVER));
  getUser = () => this.currentUser();
  /**
   * Null stands for nobody being signed in.
   */
  signIn = (userId: number | null) =>
    this.currentUser.set(userId === null ? null : userRecord(userId));
}

describe('Outbox', () => {
  let store: KeyValueStore;
  let files: ReturnType<typeof memoryFileStore>;
  let backend: OutboxBackendDouble;
  let users: SignedInUser;
  /** The app's other requests, as far as the outbox sees them: how many were answered. */
  let rest: {
    answers: WritableSignal<number>;
    withoutSession: { get: (endpoint: string) => Promise<unknown> };
  };
  /** The light requests the outbox makes to see whether the backend answers again. */
  let probes: string[];
  // False means that a probe fails as it would without a network; a test sets it to true once the
  // backend is meant to be back.
  let probeAnswers: boolean;

  /** A new outbox on the same storage: what the app finds after it was closed and opened again. */
  const restart = () => TestBed.runInInjectionContext(() => new Outbox());
  // Leaves out keys that share the storage but are not the outbox's.
  const storedKeys = async () =>
    (await store.keys()).filter((key) => key.startsWith(OUTBOX_KEY_PREFIX));
  /** Lets every queued send and storage write run. */
  const drain = () => queued();
  // Reads what the backend took; sends that failed show up in `backend.attempts` instead.
  const latitudes = () =>
    backend.received.flatMap(({ write }) => ('point' in write ? [write.point.latitude] : []));

  /** A trip saved while the backend cannot be reached; yields the key its entries go by. */
  async function tripKeptOffline(outbox: Outbox): Promise<string> {
    // The backend stays offline afterwards, so a test that wants the trip sent must set the answer
    // itself.
    backend.answer = 'offline';
    await outbox.add({ trip: tripForm('AP09TB1234') }, DRIVER, { userWaits: true });
    // The entry just added is the last in the list. Its client key is what photos and edits name
    // as `tripRef` while the trip has no id.
    return outbox.items().at(-1)!.clientRef;
  }

  beforeEach(() => {
    // Installed before an outbox exists, so that its retry timer, probes and time limit run on the
    // test's clock.
    vi.useFakeTimers();
    // Storage lists keys in an order of its own: here as text, so "10" comes before "2".
    const memory = memorySecretStore();
    store = { ...memory, keys: async () => (await memory.keys()).sort() };
    files = memoryFileStore();
    backend = new OutboxBackendDouble();
    users = new SignedInUser();
    probes = [];
    probeAnswers = false;
    rest = {
      answers: signal(0),
      withoutSession: {
        // A throw is a request without an answer; resolving at all is what tells the outbox that
        // the backend is back.
        get: async (endpoint) => {
          probes.push(endpoint);
          if (!probeAnswers) throw new Error('no answer');
          return { success: true, data: [] };
        },
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_STORE, useValue: store },
        { provide: FILE_STORE, useValue: files },
        { provide: OutboxSender, useValue: backend },
        { provide: UserService, useValue: users },
        { provide: RestService, useValue: rest },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('sends each entry once, in order, with a client key of its own, and keeps nothing once all went through', async () => {
    const outbox = restart();
    // The three are added without waiting for one another, so their order has to come from the
    // queue and not from the caller.
    const outcomes = await Promise.all(
      [1, 2, 3].map((n) => outbox.add({ point: point(n) }, DRIVER)),
    );
    expect(outcomes.map((outcome) => outcome.state)).toEqual(['sent', 'sent', 'sent']);
    await drain();
    expect(latitudes()).toEqual([1, 2, 3]);
    expect(backend.attempts).toBe(3);
    const refs = backend.received.map((received) => received.clientRef);
    expect(new Set(refs).size).toBe(3);
    // The pattern of a random (version 4) UUID.
    for (const ref of refs)
      expect(ref).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await storedKeys()).toEqual([]);
  });

  it.each(['offline', 'server error'] as const)(
    'keeps entries made while sends fail (%s) and delivers all of them once, in order, with the same keys, when sends succeed again',
    async (failure) => {
      const outbox = restart();
      // Goes out before the trouble starts, so it is `received[0]` and the four kept points later
      // sit at positions 1 to 4.
      await outbox.add({ point: point(1) }, DRIVER);
      backend.answer = failure;
      for (const n of [2, 3, 4, 5])
        expect(await outbox.add({ point: point(n) }, DRIVER)).toEqual({
          state: 'queued',
          clientRef: expect.any(String),
        });
      expect(latitudes()).toEqual([1]);
      expect(await storedKeys()).toHaveLength(4);
      // Noted before sends succeed again: a repeated send must carry the key of the first attempt,
      // not a new one.
      const keys = outbox.items().map((item) => item.clientRef);

      backend.answer = 'ok';
      // A new entry sets the whole queue going: points 2 to 5 leave first, then 6.
      await outbox.add({ point: point(6) }, DRIVER);
      await drain();
      expect(latitudes()).toEqual([1, 2, 3, 4, 5, 6]);
      expect(backend.received.slice(1, 5).map((received) => received.clientRef)).toEqual(keys);
      expect(await storedKeys()).toEqual([]);
    },
  );

  it('tries again on a timer that backs off, without a new entry', async () => {
    const outbox = restart();
    backend.answer = 'offline';
    await outbox.add({ point: point(1) }, DRIVER);
    expect(backend.attempts).toBe(1);
    // The first retry is due 2,000 ms after the failure, so one millisecond short of that nothing
    // may have happened.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(backend.attempts).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.attempts).toBe(2);
    // The next wait is twice as long.
    await vi.advanceTimersByTimeAsync(3_999);
    // The second wait is 4,000 ms; 3,999 of them have passed.
    expect(backend.attempts).toBe(2);
    backend.answer = 'ok';
    await vi.advanceTimersByTimeAsync(1);
    await drain();
    expect(latitudes()).toEqual([1]);
  });

  it('keeps a write the server has no room for, tells the screen and the list why, and sends it once there is room', async () => {
    const outbox = restart();
    backend.answer = 'no room';
    expect(await outbox.add({ trip: tripForm('AP09TB1234') }, DRIVER, { userWaits: true })).toEqual(
      { state: 'queued', clientRef: expect.any(String), message: NO_ROOM_MESSAGE },
    );
    await outbox.add({ point: point(1) }, DRIVER);
    // Just the trip carries the server's words; the point merely waits behind it.
    expect(outbox.items().map((item) => [item.state, item.message])).toEqual([
      ['waiting', NO_ROOM_MESSAGE],
      ['waiting', undefined],
    ]);
    expect(await storedKeys()).toHaveLength(2);
    // Tried again on the timer, as for a server that cannot be reached.
    backend.answer = 'ok';
    // Well past the first waits of 2 and 4 seconds, so a retry is sure to fall within it.
    await vi.advanceTimersByTimeAsync(30_000);
    await drain();
    expect(backend.log()).toEqual(['trip new AP09TB1234', 'point 7 1']);
    expect(outbox.items()).toEqual([]);
  });

  it('a send that never gets an answer counts as failed after the time limit, and the queue goes on', async () => {
    const outbox = restart();
    // A scripted answer is used up by one send, after which `backend.answer` applies again.
    backend.script.push('no answer');
    // Not awaited here: this promise settles only when the time limit has passed.
    const first = outbox.add({ point: point(1) }, DRIVER);
    const second = outbox.add({ point: point(2) }, DRIVER);
    await drain();
    // One send at a time: the second point is not tried while the first has no answer.
    expect(backend.attempts).toBe(1);
    expect(outbox.items().map((item) => item.state)).toEqual(['sending', 'waiting']);
    await vi.advanceTimersByTimeAsync(SEND_TIME_LIMIT_MS);
    expect(await first).toEqual({ state: 'queued', clientRef: expect.any(String) });
    // The second is told "queued" as well, since it must not overtake the first.
    expect(await second).toEqual({ state: 'queued', clientRef: expect.any(String) });
    expect(outbox.items().map((item) => item.state)).toEqual(['waiting', 'waiting']);
    // The ordinary first wait of 2 seconds applies after a timeout too.
    await vi.advanceTimersByTimeAsync(2_000);
    await drain();
    expect(latitudes()).toEqual([1, 2]);
    expect(await storedKeys()).toEqual([]);
  });

  it('sends again when the browser is back online', async () => {
    const outbox = restart();
    backend.answer = 'offline';
    await outbox.add({ point: point(1) }, DRIVER);
    backend.answer = 'ok';
    // The clock is not moved before the check, so the event alone must start the send.
    window.dispatchEvent(new Event('online'));
    await drain();
    expect(latitudes()).toEqual([1]);
  });

  it('where the network may come back unannounced, asks the backend every 1.5 s while something waits and sends as soon as it answers', async () => {
    const outbox = restart();
    backend.answer = 'offline';
    await outbox.add({ point: point(1) }, DRIVER);
    // In these 2 seconds one probe fails at 1.5 s and the first retry fails at 2 s.
    await vi.advanceTimersByTimeAsync(2_000);
    // Two sends failed: the timer now waits 4 s more, but the probes go on meanwhile.
    expect(backend.attempts).toBe(2);
    expect(probes).toEqual(['address/getAllCountry']);
    backend.answer = 'ok';
    probeAnswers = true;
    // Brings the clock to 3.5 s. The timer is not due before 6 s, so the third attempt can only
    // come from an answered probe.
    await vi.advanceTimersByTimeAsync(1_500);
    await drain();
    expect(latitudes()).toEqual([1]);
    expect(backend.attempts).toBe(3);
    // Nothing waits: no more probes.
    const asked = probes.length;
    // Time for six more probes, had they gone on.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(probes).toHaveLength(asked);
  });

  it('makes no probes while the backend answers, with an error', async () => {
    const outbox = restart();
    // An error is still an answer: the backend can be reached, so a probe would tell nothing new
    // and the timer alone decides.
    backend.answer = 'server error';
    await outbox.add({ point: point(1) }, DRIVER);
    await vi.advanceTimersByTimeAsync(5_000);
    // One send at once and one at 2 s; the next is due at 6 s, beyond the 5 s that passed.
    expect(backend.attempts).toBe(2);
    expect(probes).toEqual([]);
  });

  it("on a phone, sends on the network plugin's word and makes no probes", async () => {
    // Replaced by the outbox's own listener once it subscribes; calling it then plays the plugin's
    // report that the network is back.
    let back = () => undefined as void;
    // `mayMissIt: false` says that the watch reports each return of the network, which makes
    // probes needless. The override must come before the outbox is created.
    TestBed.overrideProvider(NETWORK_WATCH, {
      useValue: { onBack: (listener: () => void) => (back = listener), mayMissIt: false },
    });
    const outbox = restart();
    backend.answer = 'offline';
    await outbox.add({ point: point(1) }, DRIVER);
    // Long enough for three probes at 1.5 s intervals, if there were any.
    await vi.advanceTimersByTimeAsync(5_000);
    backend.answer = 'ok';
    back();
    await drain();
    expect(latitudes()).toEqual([1]);
    expect(probes).toEqual([]);
  });

  it.each([
    {
      case: 'another request of the app is answered',
      // Raising the count of answered requests is how the outbox learns that the backend can be
      // reached.
      back: () => rest.answers.update((n) => n + 1),
    },
    {
      case: 'the app comes to the front',
      back: () => document.dispatchEvent(new Event('visibilitychange')),
    },
  ])('sends again when $case, without waiting for the timer', async ({ back }) => {
    const outbox = restart();
    backend.answer = 'offline';
    await outbox.add({ point: point(1) }, DRIVER);
    backend.answer = 'ok';
    back();
    // Runs pending effects, without which the changed `answers` signal would go unnoticed. The
    // visibility event does not depend on it.
    TestBed.tick();
    await drain();
    expect(latitudes()).toEqual([1]);
  });

  it('delivers what an earlier run kept, first and in order, after a restart, with no duplicate', async () => {
    const first = restart();
    backend.answer = 'offline';
    for (let n = 1; n <= 11; n++) await first.add({ point: point(n) }, DRIVER);
    await drain();
    expect(await storedKeys()).toHaveLength(11);

    // The app is closed while offline; the next run starts online.
    vi.clearAllTimers();
    // The first outbox still exists as an object; with its timers cleared it cannot retry and so
    // cannot pass for the second one.
    backend.answer = 'ok';
    const second = restart();
    const kept = await second.pending();
    // An entry that is not a point would show up as 0.
    expect(kept.map((write) => ('point' in write ? write.point.latitude : 0))).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11,
    ]);
    await second.add({ point: point(12) }, DRIVER);
    await drain();
    // Keys 1..11 sort by number, not as text ("10" before "2").
    expect(latitudes()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(await storedKeys()).toEqual([]);
  });

  it('puts a completion behind the points before it, tells "queued" when it has to wait, and sends it later', async () => {
    const outbox = restart();
    backend.answer = 'offline';
    await outbox.add({ point: point(1) }, DRIVER);
    // The completion must not overtake the point: a refused or early end of the trip would concern
    // positions still waiting.
    expect(await outbox.add({ completed: 7, vehicleNo: 'AP09TB1234' }, DRIVER)).toEqual({
      state: 'queued',
      clientRef: expect.any(String),
    });
    backend.answer = 'ok';
    // Sends at once, without the clock being moved.
    await outbox.flush();
    await drain();
    expect(backend.log()).toEqual(['point 7 1', 'completed 7']);
  });

  describe('a trip entered without network, and what follows it', () => {
    it('sends the trip before its photos and an edit after the creation, both taking the id the creation was answered with', async () => {
      const outbox = restart();
      backend.answer = 'offline';
      // Points of trip 9 stand before and after the new trip's entries to show that unrelated
      // writes keep their places too.
      await outbox.add({ point: point(1, 9) }, DRIVER);
      const creation = outbox.add({ trip: tripForm('AP09TB1234') }, DRIVER, { userWaits: true });
      expect(await creation).toEqual({ state: 'queued', clientRef: expect.any(String) });
      const tripRef = outbox.items()[1]!.clientRef;
      // The photos have no trip id of their own; `tripRef` is the one link to the creation.
      await outbox.add({ photos: photosOf('', 4) }, DRIVER, { tripRef, userWaits: true });
      await outbox.add({ trip: tripForm('AP09TB9999') }, DRIVER, { tripRef, userWaits: true });
      await outbox.add({ point: point(2, 9) }, DRIVER);
      expect(outbox.items().map((item) => item.tripRef)).toEqual([
        undefined,
        undefined,
        tripRef,
        tripRef,
        undefined,
      ]);

      backend.answer = 'ok';
      window.dispatchEvent(new Event('online'));
      await drain();
      // 501 is the id that the backend gave in answer to the creation. Both the photos and the
      // edit were saved with an empty id and must have taken it over before they were sent.
      expect(backend.log()).toEqual([
        'point 9 1',
        'trip new AP09TB1234',
        'photos 501',
        'trip 501 AP09TB9999',
        'point 9 2',
      ]);
      // The images were stored apart from the entry, so this also checks that they come back whole
      // and in their slots.
      expect(backend.received[2]!.photos).toEqual([JPEG(1), JPEG(2), JPEG(3), JPEG(4)]);
      expect(await storedKeys()).toEqual([]);
      expect(await files.names('outbox')).toEqual([]);
    });

    it('an entry made for the waiting trip after its creation went out takes its id at once', async () => {
      const outbox = restart();
      const tripRef = await tripKeptOffline(outbox);
      backend.answer = 'ok';
      await outbox.flush();
      // The capture screen still holds the trip as it was entered.
      expect((await outbox.add({ photos: photosOf('', 2) }, DRIVER, { tripRef })).state).toBe(
        'sent',
      );
      // The creation has left the queue by now, so the outbox has to remember which id its key was
      // answered with.
      expect(backend.log()).toEqual(['trip new AP09TB1234', 'photos 501']);
    });

    it('the ids survive a restart between the creation and its photos', async () => {
      const first = restart();
      backend.answer = 'offline';
      await first.add({ trip: tripForm('AP09TB1234') }, DRIVER, { userWaits: true });
      const tripRef = first.items()[0]!.clientRef;
      await first.add({ photos: photosOf('', 3) }, DRIVER, { tripRef, userWaits: true });
      // Only the creation goes through before the app is closed.
      backend.script.push('ok', 'offline');
      // The creation uses up 'ok' and the photos meet 'offline'.
      await first.flush();
      await drain();
      vi.clearAllTimers();
      backend.answer = 'ok';
      const second = restart();
      // The id must have been written into the stored photos entry. `photoUrl` is null because the
      // image itself lies in a file.
      expect(await second.pending()).toEqual([
        { photos: expect.objectContaining({ tripId: 501, photoUrl: null }) },
      ]);
      await second.flush();
      expect(backend.log()).toEqual(['trip new AP09TB1234', 'photos 501']);
      // The third slot has an image and the fourth has none; both facts must outlive the restart.
      expect(backend.received[1]!.photos).toEqual([JPEG(1), JPEG(2), JPEG(3), null]);
    });

    it('keeps photos as files of their own, not in key-value storage, and removes files no entry names', async () => {
      const outbox = restart();
      backend.answer = 'offline';
      await outbox.add({ photos: photosOf(12, 2) }, DRIVER, { userWaits: true });
      const [key] = await storedKeys();
      const kept = (await store.get(key!))!;
      // An image in the entry would show as a data URL, which contains this word.
      expect(kept).not.toContain('base64');
      expect(kept.length).toBeLessThan(1000);
      // File names are made of the entry's client key and the slot, counted from 1.
      expect((await files.names('outbox')).sort()).toEqual([
        `outbox/${outbox.items()[0]!.clientRef}-1.jpg`,
        `outbox/${outbox.items()[0]!.clientRef}-2.jpg`,
      ]);
      // Left by a run that ended between writing photos and their entry.
      await files.writeBase64('outbox/stray-1.jpg', btoa('jpeg'));
      vi.clearAllTimers();
      const next = restart();
      await next.pending();
      await drain();
      // The stray file is gone and the two that belong to the waiting entry remain.
      expect(await files.names('outbox')).toHaveLength(2);
    });
  });

  describe('refusals', () => {
    it.each([
      { answer: 'refusal' as const, message: 'No trip found with id 1.' },
      { answer: 'bad request' as const, message: 'This PO is closed.' },
    ])(
      'an entry refused in the background ($answer) is kept with the message and holds back only the entries of its trip',
      async ({ answer, message }) => {
        const outbox = restart();
        backend.script.push(answer);
        // Trip 7's completion is refused. The point of trip 7 then has to wait behind it, while
        // the point of trip 8 goes out.
        expect(await outbox.add({ completed: 7 }, DRIVER)).toEqual({ state: 'refused', message });
        await outbox.add({ point: point(2, 7) }, DRIVER);
        await outbox.add({ point: point(3, 8) }, DRIVER);
        await drain();
        expect(latitudes()).toEqual([3]);
        expect(outbox.items().map((item) => [item.state, item.message])).toEqual([
          ['refused', message],
          // It waits for the refused completion of its trip, not for the network.
          ['held', undefined],
        ]);
        // The refusal survives a restart.
        vi.clearAllTimers();
        const next = restart();
        await next.flush();
        expect(next.items().map((item) => item.state)).toEqual(['refused', 'held']);
        // The two attempts are the completion and the point of trip 8. The flush after the restart
        // adds none: a refused entry waits for the user and a held one for the refused.
        expect(backend.attempts).toBe(2);
      },
    );

    it.each([
      // The outbox screen says "refused without saying why" for an empty message.
      { answer: 'bare refusal' as const, message: '' },
      { answer: 'bare bad request' as const, message: 'The server refused it (error 400).' },
    ])('a refusal that says nothing ($answer) is kept as $message', async ({ answer, message }) => {
      const outbox = restart();
      backend.script.push(answer);
      // A bare refusal leaves the message empty for the screen to fill, whereas a bare bad request
      // at least names its status code.
      expect(await outbox.add({ completed: 7 }, DRIVER)).toEqual({ state: 'refused', message });
      expect(outbox.items().map((item) => [item.state, item.message])).toEqual([
        ['refused', message],
      ]);
    });

    it('Retry sends a refused entry again, then those it held back', async () => {
      const outbox = restart();
      const tripRef = await tripKeptOffline(outbox);
      await outbox.add({ photos: photosOf('', 2) }, DRIVER, { tripRef, userWaits: true });
      backend.answer = 'ok';
      // Meets the creation, which is first in the queue; the photos are then held without being
      // tried.
      backend.script.push('bad request');
      await outbox.flush();
      expect(outbox.items().map((item) => item.state)).toEqual(['refused', 'held']);
      expect(backend.log()).toEqual([]);

      // Once the creation is taken, the photos follow in the same run with the id it was given.
      await outbox.retry(outbox.items()[0]!.seq);
      expect(backend.log()).toEqual(['trip new AP09TB1234', 'photos 501']);
      expect(outbox.items()).toEqual([]);
    });

    it("Discard of a refused trip's creation drops its photos with it, sends none of them, and leaves other trips alone", async () => {
      const outbox = restart();
      const tripRef = await tripKeptOffline(outbox);
      await outbox.add({ photos: photosOf('', 2) }, DRIVER, { tripRef, userWaits: true });
      // Adding the point starts a run: the creation meets 'bad request' and is refused, its photos
      // are held, and the point of trip 8 meets 'offline'. The flush that follows delivers the
      // point.
      backend.script.push('bad request', 'offline');
      backend.answer = 'ok';
      await outbox.add({ point: point(1, 8) }, DRIVER);
      await outbox.flush();
      await drain();
      // The first entry is the refused creation. Its photos must go with it, as without the trip
      // they would have no id to be sent under.
      await outbox.discard(outbox.items()[0]!.seq);
      await drain();
      expect(outbox.items()).toEqual([]);
      expect(backend.log()).toEqual(['point 8 1']);
      expect(await storedKeys()).toEqual([]);
      expect(await files.names('outbox')).toEqual([]);
    });

    it('a refusal of a write the user waits for goes back to the screen and is not kept', async () => {
      const outbox = restart();
      backend.script.push('refusal');
      expect(
        await outbox.add({ trip: tripForm('AP09TB1234') }, DRIVER, { userWaits: true }),
      ).toEqual({ state: 'refused', message: 'No trip found with id 1.' });
      // With `userWaits` the screen that asked gets the refusal and can show it, so a kept copy
      // would only repeat it. Compare the completion above, which is kept.
      expect(outbox.items()).toEqual([]);
      expect(await storedKeys()).toEqual([]);
    });
  });

  describe('a waiting trip deleted on the phone', () => {
    it('goes with all that was kept for it, and nothing of it is sent', async () => {
      const outbox = restart();
      const tripRef = await tripKeptOffline(outbox);
      await outbox.add({ photos: photosOf('', 4) }, DRIVER, { tripRef, userWaits: true });
      await outbox.add({ point: point(1, 8) }, DRIVER);
      // Null means that the creation never reached the backend, so the caller has no trip to
      // delete there.
      expect(await outbox.discardTrip(tripRef)).toBeNull();
      backend.answer = 'ok';
      await outbox.flush();
      await drain();
      // The point belongs to trip 8 and must survive the removal.
      expect(backend.log()).toEqual(['point 8 1']);
      expect(await files.names('outbox')).toEqual([]);
    });

    it('yields the id instead once the creation reached the backend', async () => {
      const outbox = restart();
      const tripRef = await tripKeptOffline(outbox);
      backend.answer = 'ok';
      // Not awaited on purpose: the trip is discarded while its creation may be on its way. The
      // call then has to yield the id, 501, so that the caller can delete the trip at the backend.
      void outbox.flush();
      expect(await outbox.discardTrip(tripRef)).toBe(501);
    });
  });

  describe('storage', () => {
    it('a write the user waits for that can neither be sent nor stored is not kept, and says so', async () => {
      files.writeBase64 = async () =>
        Promise.reject(new StorageFull(new Error('QuotaExceededError')));
      const outbox = restart();
      backend.answer = 'offline';
      // Neither sent nor stored: telling the user "queued" would promise a delivery that cannot
      // come.
      expect(await outbox.add({ photos: photosOf(12, 2) }, DRIVER, { userWaits: true })).toEqual({
        state: 'notKept',
      });
      expect(outbox.items()).toEqual([]);
      expect(await storedKeys()).toEqual([]);
      // Nothing half-written may remain of the entry that failed.
      expect(await files.names('outbox')).toEqual([]);
    });

    it('a full storage keeps what was kept before', async () => {
      const outbox = restart();
      backend.answer = 'offline';
      await outbox.add({ photos: photosOf(11, 2) }, DRIVER, { userWaits: true });
      let writes = 0;
      // The original is kept so that the first photo of the next entry is really written: write 1
      // succeeds and write 2 fails, which leaves one file to clear away.
      const write = files.writeBase64;
      files.writeBase64 = async (name, data) => {
        // The second photo of the next entry finds the storage full.
        if (++writes === 2) throw new StorageFull(new Error('QuotaExceededError'));
        return write(name, data);
      };
      expect(
        (await outbox.add({ photos: photosOf(12, 2) }, DRIVER, { userWaits: true })).state,
      ).toBe('notKept');
      expect(await storedKeys()).toHaveLength(1);
      // Both files belong to trip 11; the one file written for trip 12 has been removed again.
      expect(await files.names('outbox')).toHaveLength(2);
      backend.answer = 'ok';
      await outbox.flush();
      expect(backend.log()).toEqual(['photos 11']);
      expect(backend.received[0]!.photos).toEqual([JPEG(1), JPEG(2), null, null]);
    });

    it('tracking still sends when the storage fails', async () => {
      // Reading finds nothing, while writing and listing keys fail.
      const broken: KeyValueStore = {
        get: async () => null,
        set: async () => Promise.reject(new Error('quota')),
        remove: async () => undefined,
        keys: async () => Promise.reject(new Error('unavailable')),
      };
      TestBed.overrideProvider(DEVICE_STORE, { useValue: broken });
      // The point goes out although it could not be stored: a failed write to storage must not
      // stop the send.
      expect((await restart().add({ point: point(1) }, DRIVER)).state).toBe('sent');
      expect(latitudes()).toEqual([1]);
    });
  });

  it('removes unreadable stored entries, keeps the readable ones, and takes over those of the earlier tracking queue', async () => {
    // Two of the six stored entries can be used: number 3 and the earlier queue's number 2. Number
    // 4 names no owner, 1 is cut-off JSON, `x` is not a number, and 5 holds no complete point.
    await store.set(
      numberedKey(3),
      JSON.stringify({ write: { point: point(3) }, owner: DRIVER, clientRef: 'c3' }),
    );
    await store.set(`${LEGACY_KEY_PREFIX}2`, JSON.stringify({ point: point(2), owner: DRIVER }));
    await store.set(numberedKey(4), JSON.stringify({ write: { point: point(4) } }));
    await store.set(numberedKey(1), '{"write":');
    await store.set(
      `${OUTBOX_KEY_PREFIX}x`,
      JSON.stringify({ write: { completed: 7 }, owner: DRIVER }),
    );
    await store.set(
      numberedKey(5),
      JSON.stringify({ write: { point: { latitude: 'north' } }, owner: DRIVER }),
    );
    // A key of another part of the app; the clean-up must leave it alone.
    await store.set('selectedPlantCode', '2200');
    const outbox = restart();
    // The two come out by number, although one was stored under the earlier prefix.
    expect(await outbox.pending()).toEqual([{ point: point(2) }, { point: point(3) }]);
    expect(await store.keys()).toEqual(expect.arrayContaining(['selectedPlantCode']));
    // The entry taken over has moved to the outbox's own prefix and kept its number.
    expect(await storedKeys()).toEqual([numberedKey(2), numberedKey(3)]);
    // New entries come after the kept ones.
    await outbox.add({ completed: 7 }, DRIVER);
    await drain();
    expect(backend.log()).toEqual(['point 7 2', 'point 7 3', 'completed 7']);
  });

  describe('two windows of one browser, on the same storage', () => {
    /** The browser's lock as windows share it: one holder at a time, in the order asked. */
    let held: Promise<unknown> = Promise.resolve();
    const sharedLock: WindowLock = {
      shared: true,
      exclusive: (work) => {
        // Starts when the turn before it has ended, which gives one holder at a time in the order
        // asked.
        const turn = held.then(work);
        // The chain swallows a failure so that one failed turn does not block later ones; the
        // caller still sees it through `turn`.
        held = turn.catch(() => undefined);
        return turn;
      },
      // Another window counts as open here, so files an outbox does not recognise may be in use
      // there.
      alone: async () => false,
    };
    beforeEach(() => TestBed.overrideProvider(OUTBOX_LOCK, { useValue: sharedLock }));

    it("keep both windows' writes, in the order they were made, and send each once", async () => {
      // Two outboxes on one storage stand for the two windows. Both number their entries in the
      // same key space and must not overwrite each other.
      const [first, second] = [restart(), restart()];
      backend.answer = 'offline';
      await first.add({ trip: tripForm('AP09TB0001') }, DRIVER, { userWaits: true });
      await second.add({ trip: tripForm('AP09TB0002') }, DRIVER, { userWaits: true });
      await first.add({ point: point(3) }, DRIVER);
      await drain();
      expect(await storedKeys()).toHaveLength(3);

      // A third window finds all of them; the first is still open and sends along.
      const third = restart();
      // The first property of a write tells its kind.
      expect((await third.pending()).map((write) => Object.keys(write)[0])).toEqual([
        'trip',
        'trip',
        'point',
      ]);
      backend.answer = 'ok';
      // All three start at once. The lock lets them work in turn, so a later one must notice that
      // the entries it still lists have already been sent.
      await Promise.all([first.flush(), second.flush(), third.flush()]);
      await drain();
      expect(backend.log()).toEqual(['trip new AP09TB0001', 'trip new AP09TB0002', 'point 7 3']);
      expect(await storedKeys()).toEqual([]);
      // A window's list must empty even if it was another window that did the sending.
      expect([first, second, third].map((outbox) => outbox.items())).toEqual([[], [], []]);
    });

    it('sends what another window made and left behind with the id it learnt for the trip', async () => {
      const first = restart();
      backend.answer = 'offline';
      const tripRef = await tripKeptOffline(first);
      await first.add({ photos: photosOf('', 2) }, DRIVER, { tripRef, userWaits: true });
      await drain();
      const second = restart();
      backend.answer = 'ok';
      // The trip's creation goes from the second window; the first then sends nothing twice.
      await second.flush();
      // This window still remembers both entries from before, and has to find them gone from
      // storage before it sends.
      await first.flush();
      await drain();
      expect(backend.log()).toEqual(['trip new AP09TB1234', 'photos 501']);
    });
  });

  describe('a sign-out the backend could not be told of', () => {
    it.each([
      { case: 'the next user is signed in', next: NEXT_DRIVER },
      { case: 'nobody is signed in', next: null },
    ])(
      'goes under its own session once the backend can be reached, when $case, and leaves nothing behind',
      async ({ next }) => {
        // Looked at in the end, to see that no session token outlives the sign-out it was kept
        // for.
        const secrets = TestBed.inject(SECRET_STORE);
        const outbox = restart();
        backend.answer = 'offline';
        await outbox.keepLogout('tok-old', DRIVER);
        await drain();
        // The first attempt is made right away and fails, so the sign-out stays queued.
        expect(backend.attempts).toBe(1);
        users.signIn(next);
        TestBed.tick();
        // Not a write of the user's: it is neither listed nor counted for them.
        expect(outbox.mine()).toEqual([]);
        backend.answer = 'ok';
        window.dispatchEvent(new Event('online'));
        await drain();
        // The sign-out goes out with the token of the session it ends, whoever is signed in by
        // now.
        expect(backend.received.map(({ write, token }) => [Object.keys(write)[0], token])).toEqual([
          ['logout', 'tok-old'],
        ]);
        expect(await storedKeys()).toEqual([]);
        expect(await secrets.keys()).toEqual([]);
      },
    );
  });

  describe('entries belong to the user who made them', () => {
    it('sends none of them under the next user, and sends them when their user signs in again', async () => {
      const outbox = restart();
      backend.answer = 'offline';
      await outbox.add({ point: point(1) }, DRIVER);
      await outbox.add({ trip: tripForm('AP09TB1234') }, DRIVER, { userWaits: true });
      // The driver signs out before the backend can be reached, so both entries are left behind.
      users.signIn(null);
      backend.answer = 'ok';
      users.signIn(NEXT_DRIVER);
      TestBed.tick();
      await outbox.add({ point: point(9) }, NEXT_DRIVER);
      // Time for several retries, so an entry of the first driver that was wrongly due would have
      // gone out by now.
      await vi.advanceTimersByTimeAsync(60_000);
      await drain();
      // Only the next user's own point went out, and only the next user's entries are theirs to see.
      expect(latitudes()).toEqual([9]);
      expect(await storedKeys()).toHaveLength(2);
      // The driver's two entries are still stored, yet the next user is not shown them.
      expect(outbox.mine()).toEqual([]);

      users.signIn(DRIVER);
      // Signing in is enough to start the send; the clock is not moved before the check.
      TestBed.tick();
      await drain();
      expect(outbox.mine()).toEqual([]);
      // Point 9 went out earlier under its own user. The driver's two entries follow in the order
      // they were made.
      expect(backend.log()).toEqual(['point 7 9', 'point 7 1', 'trip new AP09TB1234']);
      expect(await storedKeys()).toEqual([]);
    });

    it("keeps an entry whose send met an ended session (401) for that user's next sign-in", async () => {
      const outbox = restart();
      backend.script.push('session ended');
      // An ended session says nothing about the write itself, so the entry is queued and not
      // marked as refused.
      expect(await outbox.add({ completed: 7 }, DRIVER)).toEqual({
        state: 'queued',
        clientRef: expect.any(String),
      });
      users.signIn(null);
      TestBed.tick();
      await vi.advanceTimersByTimeAsync(60_000);
      // Nobody is signed in, so even a minute of timers must not bring a second attempt.
      expect(backend.attempts).toBe(1);
      expect(await storedKeys()).toHaveLength(1);

      users.signIn(DRIVER);
      TestBed.tick();
      await drain();
      expect(backend.log()).toEqual(['completed 7']);
      expect(await storedKeys()).toEqual([]);
    });
  });
});
