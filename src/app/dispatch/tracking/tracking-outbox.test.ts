/*
 * Drives the tracking outbox through sending, failing, restarting and changing users. Each test
 * builds its outbox over a shared in-memory store, a backend double whose answers it sets, and a
 * signal holding the signed-in user; time is faked. Entries are added with the id of their owner,
 * and the test then compares what the backend took with what is still stored. The providers must
 * be in place before an outbox is made, since it is created in the injection context of `TestBed`.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { UserRecord } from '../../auth/user.record';
import { UserService } from '../../auth/user.service';
import { DEVICE_STORE, type KeyValueStore } from '../../core/device-store';
import { memorySecretStore } from '../../core/secret-store';
import { settle } from '../../core/testing/backend-fixture';
import { PoService } from '../../orders/po.service';
import type { TrackingPoint } from '../../orders/trip.record';
import { TrackingBackendDouble } from './testing/tracking-fixture';
import { OUTBOX_KEY_PREFIX, SEND_TIME_LIMIT_MS, TrackingOutbox, outboxKey } from './tracking-outbox';

/**
 * The number serves as latitude and as the seconds of the timestamp: `point(3)` has latitude 3 and
 * ends in 10:00:03. The backend double's `latitudes()` thus reads back as the order of delivery.
 */
const point = (latitude: number): TrackingPoint => ({
  tripId: 7,
  vehicleNo: 'AP09TB1234',
  status: 'started',
  latitude,
  longitude: 80.15,
  gpsDatetime: new Date(Date.UTC(2026, 11, 30, 10, 0, latitude)).toISOString(),
});

const DRIVER = 31;
const NEXT_DRIVER = 32;
const userRecord = (userId: number): UserRecord => ({ userId, userTypeId: 3, userTypeSpeId: 4, name: 'Ravi', email: '', mobileNo: '+919000000031' });

/** The signed-in user as the outbox reads it. */
class SignedInUser {
  /**
   * A signal, so code that depends on the user can react to a change; tests call `TestBed.tick()`
   * to run such effects.
   */
  readonly currentUser = signal<UserRecord | null>(userRecord(DRIVER));
  getUser = () => this.currentUser();
  signIn = (userId: number | null) => this.currentUser.set(userId === null ? null : userRecord(userId));
}

describe('TrackingOutbox', () => {
  let store: KeyValueStore;
  let backend: TrackingBackendDouble;
  let users: SignedInUser;

  /** A new outbox on the same storage: what the app finds after it was closed and opened again. */
  const restart = () => TestBed.runInInjectionContext(() => new TrackingOutbox());
  // Filters by prefix, because the store may also hold keys that are not the outbox's.
  const storedKeys = async () => (await store.keys()).filter((key) => key.startsWith(OUTBOX_KEY_PREFIX));
  /** Lets every queued send and storage write run. */
  const drain = () => settle(40);

  beforeEach(() => {
    // Has to come before an outbox is made, so that the timers it sets are fake ones.
    vi.useFakeTimers();
    // Storage lists keys in an order of its own: here as text, so "10" comes before "2".
    const memory = memorySecretStore();
    store = { ...memory, keys: async () => (await memory.keys()).sort() };
    backend = new TrackingBackendDouble();
    users = new SignedInUser();
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_STORE, useValue: store },
        { provide: PoService, useValue: backend },
        { provide: UserService, useValue: users },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('sends each entry once, in order, and keeps nothing once all went through', async () => {
    const outbox = restart();
    // The three adds start without waiting for each other, so the order checked below has to come
    // from the outbox and not from the caller.
    const deliveries = await Promise.all([1, 2, 3].map((n) => outbox.add({ point: point(n) }, DRIVER)));
    expect(deliveries).toEqual(['sent', 'sent', 'sent']);
    await drain();
    expect(backend.latitudes()).toEqual([1, 2, 3]);
    // Three attempts for three points: nothing was sent twice.
    expect(backend.attempts).toBe(3);
    expect(await storedKeys()).toEqual([]);
  });

  it.each(['offline', 'server error'] as const)(
    'keeps points taken while sends fail (%s) and delivers all of them once, in order, when sends succeed again',
    async (failure) => {
      const outbox = restart();
      await outbox.add({ point: point(1) }, DRIVER);
      backend.answer = failure;
      for (const n of [2, 3, 4, 5]) expect(await outbox.add({ point: point(n) }, DRIVER)).toBe('queued');
      expect(backend.latitudes()).toEqual([1]);
      // Point 1 went through before the failure, which leaves 2 to 5.
      expect(await storedKeys()).toHaveLength(4);

      backend.answer = 'ok';
      // One new point is enough to get the waiting ones moving, and it goes out behind them.
      await outbox.add({ point: point(6) }, DRIVER);
      await drain();
      expect(backend.latitudes()).toEqual([1, 2, 3, 4, 5, 6]);
      expect(await storedKeys()).toEqual([]);
    },
  );

  it('tries again on a timer that backs off, without a new point', async () => {
    const outbox = restart();
    backend.answer = 'offline';
    await outbox.add({ point: point(1) }, DRIVER);
    expect(backend.attempts).toBe(1);
    // The two steps close in on the exact moment of the retry: nothing at 1,999 ms, a second
    // attempt at 2,000 ms. The wait after that is 4,000 ms, so the attempts fall at 0, 2,000 and
    // 6,000 ms.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(backend.attempts).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.attempts).toBe(2);
    // The next wait is twice as long.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(backend.attempts).toBe(2);
    backend.answer = 'ok';
    await vi.advanceTimersByTimeAsync(1);
    await drain();
    expect(backend.latitudes()).toEqual([1]);
  });

  it('a send that never gets an answer counts as failed after the time limit, and the queue goes on', async () => {
    const outbox = restart();
    // The script covers one request; later ones get the default "ok".
    backend.script.push('no answer');
    const first = outbox.add({ point: point(1) }, DRIVER);
    const second = outbox.add({ point: point(2) }, DRIVER);
    await drain();
    // Two entries are waiting but just one request is out: the second does not start while the
    // first is unanswered.
    expect(backend.attempts).toBe(1);
    await vi.advanceTimersByTimeAsync(SEND_TIME_LIMIT_MS);
    expect(await first).toBe('queued');
    // The second entry is told "queued" as well, since sending it now would let it overtake the
    // first.
    expect(await second).toBe('queued');
    await vi.advanceTimersByTimeAsync(2_000);
    await drain();
    expect(backend.latitudes()).toEqual([1, 2]);
    expect(await storedKeys()).toEqual([]);
  });

  it('sends again when the browser is back online', async () => {
    const outbox = restart();
    backend.answer = 'offline';
    await outbox.add({ point: point(1) }, DRIVER);
    backend.answer = 'ok';
    // The test moves no clock forward here, so the event has to bring about the new send.
    window.dispatchEvent(new Event('online'));
    await drain();
    expect(backend.latitudes()).toEqual([1]);
  });

  it('delivers what an earlier run kept, first and in order, after a restart, with no duplicate', async () => {
    const first = restart();
    backend.answer = 'offline';
    // Eleven points give keys of one and of two digits, where text order and number order differ.
    for (let n = 1; n <= 11; n++) await first.add({ point: point(n) }, DRIVER);
    await drain();
    expect(await storedKeys()).toHaveLength(11);

    // The app is closed while offline; the next run starts online.
    vi.clearAllTimers();
    backend.answer = 'ok';
    // The retry timer of the first outbox was cleared above; left running, it could send the same
    // entries a second time.
    const second = restart();
    expect((await second.pending()).map((entry) => ('point' in entry ? entry.point.latitude : 0))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    await second.add({ point: point(12) }, DRIVER);
    await drain();
    // Keys 1..11 sort by number, not as text ("10" before "2").
    expect(backend.latitudes()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(await storedKeys()).toEqual([]);
  });

  it('puts a completion behind the points before it, tells "queued" when it has to wait, and sends it later', async () => {
    const outbox = restart();
    backend.answer = 'offline';
    await outbox.add({ point: point(1) }, DRIVER);
    // The completion may not pass the point that is still waiting, or the trip would be completed
    // before its last position arrived.
    expect(await outbox.add({ completed: 7 }, DRIVER)).toBe('queued');
    backend.answer = 'ok';
    await outbox.flush();
    await drain();
    expect(backend.delivered).toEqual([{ point: point(1) }, { completed: 7 }]);
  });

  it.each([
    { answer: 'refusal' as const, delivery: 'sent', why: 'a "success: false" answer is the backend\'s word on it' },
    { answer: 'bad request' as const, delivery: 'refused', why: 'a request the backend rejects would be rejected again' },
  ])('drops an entry after $answer and goes on with the next: $why', async ({ answer, delivery }) => {
    // The double lists a refused completion as delivered but not a rejected one. `latitudes()`
    // skips completions, so `[2]` holds for both rows.
    const outbox = restart();
    backend.script.push(answer);
    expect(await outbox.add({ completed: 7 }, DRIVER)).toBe(delivery);
    await outbox.add({ point: point(2) }, DRIVER);
    await drain();
    expect(backend.latitudes()).toEqual([2]);
    expect(await storedKeys()).toEqual([]);
  });

  it('removes unreadable stored entries and keeps the readable ones', async () => {
    // Of the five entries under the prefix just this one is usable. Key 4 has no owner, key 1 is
    // cut-off JSON, the key ending in "x" has no number, and key 2 has a latitude that is text.
    await store.set(outboxKey(3), JSON.stringify({ point: point(3), owner: DRIVER }));
    await store.set(outboxKey(4), JSON.stringify({ point: point(4) }));
    await store.set(outboxKey(1), '{"point":');
    await store.set(`${OUTBOX_KEY_PREFIX}x`, JSON.stringify({ completed: 7 }));
    await store.set(outboxKey(2), JSON.stringify({ point: { latitude: 'north' } }));
    // Lies outside the prefix, so the clean-up must leave it alone.
    await store.set('selectedPlantCode', '2200');
    const outbox = restart();
    expect(await outbox.pending()).toEqual([{ point: point(3) }]);
    expect(await store.keys()).toEqual(expect.arrayContaining(['selectedPlantCode', outboxKey(3)]));
    expect(await storedKeys()).toEqual([outboxKey(3)]);
    // New entries come after the kept one.
    await outbox.add({ completed: 7 }, DRIVER);
    await drain();
    expect(backend.delivered).toEqual([{ point: point(3) }, { completed: 7 }]);
  });

  describe('entries belong to the user who made them', () => {
    it('sends none of them under the next user, and sends them when their user signs in again', async () => {
      const outbox = restart();
      backend.answer = 'offline';
      await outbox.add({ point: point(1) }, DRIVER);
      await outbox.add({ completed: 7 }, DRIVER);
      users.signIn(null);
      backend.answer = 'ok';
      users.signIn(NEXT_DRIVER);
      TestBed.tick();
      await outbox.add({ point: point(9) }, NEXT_DRIVER);
      // A minute goes well past the first waits of 2 s and 4 s, so a retry that ignored the owner
      // would show up.
      await vi.advanceTimersByTimeAsync(60_000);
      await drain();
      // Only the next user's own point went out.
      expect(backend.latitudes()).toEqual([9]);
      expect(await storedKeys()).toHaveLength(2);

      users.signIn(DRIVER);
      TestBed.tick();
      await drain();
      // The kept entries go out in their own order, though later than the other user's newer
      // point.
      expect(backend.delivered).toEqual([{ point: point(9) }, { point: point(1) }, { completed: 7 }]);
      expect(await storedKeys()).toEqual([]);
    });

    it("keeps an entry whose send met an ended session (401) for that user's next sign-in", async () => {
      const outbox = restart();
      backend.script.push('session ended');
      // An ended session keeps the entry, whereas a bad request drops it: the same request can
      // succeed after a new sign-in.
      expect(await outbox.add({ completed: 7 }, DRIVER)).toBe('queued');
      users.signIn(null);
      TestBed.tick();
      await vi.advanceTimersByTimeAsync(60_000);
      // Still the one attempt from before: nothing is tried while nobody is signed in.
      expect(backend.attempts).toBe(1);
      expect(await storedKeys()).toHaveLength(1);

      users.signIn(DRIVER);
      TestBed.tick();
      // No entry is added here; signing in is enough to send the kept one.
      await drain();
      expect(backend.delivered).toEqual([{ completed: 7 }]);
      expect(await storedKeys()).toEqual([]);
    });
  });

  it('still sends when the storage fails', async () => {
    const broken: KeyValueStore = {
      get: async () => null,
      set: async () => Promise.reject(new Error('quota')),
      remove: async () => undefined,
      keys: async () => Promise.reject(new Error('unavailable')),
    };
    // An override must come before anything is injected from `TestBed`, so it precedes
    // `restart()`.
    TestBed.overrideProvider(DEVICE_STORE, { useValue: broken });
    // Neither listing nor writing works, so the entry has to be sent without having been stored.
    expect(await restart().add({ point: point(1) }, DRIVER)).toBe('sent');
    expect(backend.latitudes()).toEqual([1]);
  });
});
