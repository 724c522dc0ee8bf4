/*
 * Runs TripTracker with doubles for the position watch and PoService, while Outbox and UserService
 * come from the test's injector. A test starts or resumes a trip, reports fixes through the watch
 * double, then checks what reached the backend double, what the device store keeps under
 * TRACKED_TRIP_KEY and which watches run. A restart is played by building a second tracker over
 * the same store while the first one stays alive. The tracker does much of its work without its
 * caller awaiting it, so queued() stands before many of the checks.
 */
import { english } from '../../core/i18n/testing/provide-test-texts';
import { TestBed } from '@angular/core/testing';
import { queued } from '../../core/testing/queued';
import { setUpSession, type SessionFixture } from '../../auth/testing/session-fixture';
import type { UserRecord } from '../../auth/user.record';
import { UserService } from '../../auth/user.service';

import { PoService } from '../../orders/po.service';
import type { TripRecord } from '../../orders/trip.record';
import { POSITION_WATCH } from './position-watch';
import { PositionWatchDouble, TrackingBackendDouble } from './testing/tracking-fixture';
import { Outbox } from '../outbox/outbox';
import { TRACKED_TRIP_KEY, TRACKING_NOT_STARTED, TripTracker } from './trip-tracker';

const DRIVER: UserRecord = {
  userId: 9,
  userTypeId: 3,
  userTypeSpeId: 1,
  name: 'Venkatesh',
  email: '',
  mobileNo: '+919000000003',
};
/**
 * Differs in userId, which the tracker compares as text to notice a change of user: "9" against
 * "10".
 */
const OTHER_DRIVER: UserRecord = { ...DRIVER, userId: 10, mobileNo: '+919000000004' };
const TRIP_A: TripRecord = { tripId: 41, vehicleNo: 'AP09TB1234' };
const TRIP_B: TripRecord = { tripId: 42, vehicleNo: 'TS28T4521' };

describe('TripTracker', () => {
  let session: SessionFixture;
  let watch: PositionWatchDouble;
  let backend: TrackingBackendDouble;
  let tracker: TripTracker;

  // A missing key is read as the text 'null', which parses to null, so an absent record can be
  // checked with toBeNull.
  const kept = async () => JSON.parse((await session.deviceStore.get(TRACKED_TRIP_KEY)) ?? 'null');
  const signIn = async (user: UserRecord) => {
    await session.deviceStore.set('sylvtrekuser', JSON.stringify(user));
    await TestBed.inject(UserService).autoLogin();
    // Runs pending effects now, so a tracker already made sees the new user before the test goes
    // on.
    TestBed.tick();
  };
  /** The tracker of a new run of the app, finding what the last one kept. */
  const restarted = () => TestBed.runInInjectionContext(() => new TripTracker());

  beforeEach(async () => {
    watch = new PositionWatchDouble();
    backend = new TrackingBackendDouble();
    session = setUpSession([
      { provide: POSITION_WATCH, useValue: watch },
      { provide: PoService, useValue: backend },
    ]);
    // Signed in before the tracker is made, so its constructor already finds the driver and calls
    // resume.
    await signIn(DRIVER);
    tracker = TestBed.inject(TripTracker);
  });

  it('sends every fix of the tracked trip as a point, and keeps the trip on the phone', async () => {
    expect(await tracker.start(TRIP_A, DRIVER)).toBe(true);
    expect(watch.started).toEqual([{ id: 'watch-1', vehicleNo: 'AP09TB1234' }]);
    expect(tracker.tracked()).toEqual({ tripId: 41, vehicleNo: 'AP09TB1234', userId: 9 });
    expect(await kept()).toEqual({ tripId: 41, vehicleNo: 'AP09TB1234', userId: 9 });

    watch.report(17.1);
    watch.report(new Error('timeout')); // logged and skipped; the watch goes on
    watch.report(17.2);
    await queued();
    expect(
      backend.delivered.map((sent) =>
        'point' in sent ? [sent.point.tripId, sent.point.vehicleNo, sent.point.status] : [],
      ),
    ).toEqual([
      [41, 'AP09TB1234', 'started'],
      [41, 'AP09TB1234', 'started'],
    ]);
    expect(backend.latitudes()).toEqual([17.1, 17.2]);
  });

  it('stop ends the watch, forgets the trip and sends one completion after its points', async () => {
    await tracker.start(TRIP_A, DRIVER);
    watch.report(17.1);
    expect(await tracker.stop()).toBe('sent');
    expect(watch.stopped).toEqual(['watch-1']);
    expect(watch.running).toEqual([]);
    expect(tracker.tracked()).toBeNull();
    expect(await kept()).toBeNull();
    expect(backend.delivered).toEqual([
      expect.objectContaining({ point: expect.objectContaining({ latitude: 17.1 }) }),
      { completed: 41 },
    ]);
    expect(await tracker.stop()).toBeUndefined();
  });

  it('tracks one trip at a time: a second start changes nothing', async () => {
    await tracker.start(TRIP_A, DRIVER);
    expect(await tracker.start(TRIP_B, DRIVER)).toBe(false);
    expect(watch.started).toHaveLength(1);
    expect(tracker.tracked()?.tripId).toBe(41);
  });

  it('a watch that cannot start leaves no trip tracked, and says why', async () => {
    watch.failStart = true;
    expect(await tracker.start(TRIP_A, DRIVER)).toBe(false);
    expect(tracker.tracked()).toBeNull();
    // start begins writing the trip to the store before the watch has answered, so a failed start
    // has to take that record out again.
    expect(await kept()).toBeNull();
    expect(session.toasts).toEqual([english(TRACKING_NOT_STARTED)]);
  });

  it('a position refused after the start (the permission question answered "no") ends tracking and says why', async () => {
    expect(await tracker.start(TRIP_A, DRIVER)).toBe(true);
    watch.report(new Error('timeout')); // an ordinary error changes nothing
    await queued();
    expect(tracker.tracked()?.tripId).toBe(41);
    // The refusal arrives after start has already returned true, so the tracker has to undo it
    // later: it stops the watch, then clears the trip and shows the toast.
    watch.refuse();
    await queued();
    expect(watch.running).toEqual([]);
    expect(tracker.tracked()).toBeNull();
    expect(await kept()).toBeNull();
    expect(session.toasts).toEqual([english(TRACKING_NOT_STARTED)]);
    expect(backend.delivered).toEqual([]);
  });

  it('a completion that cannot be sent is queued, and goes out when sends succeed again', async () => {
    await tracker.start(TRIP_A, DRIVER);
    backend.answer = 'offline';
    watch.report(17.1);
    expect(await tracker.stop()).toBe('queued');
    expect(tracker.tracked()).toBeNull();
    backend.answer = 'ok';
    watch.report(17.9); // the watch is gone: no point for a stopped trip
    // Both entries are still waiting, the point at 17.1 ahead of the completion, and this flush
    // delivers them in that order.
    await TestBed.inject(Outbox).flush();
    expect(backend.delivered).toEqual([
      expect.objectContaining({ point: expect.objectContaining({ latitude: 17.1 }) }),
      { completed: 41 },
    ]);
  });

  it('after a restart, the kept trip is shown as tracked and its watch starts again', async () => {
    await tracker.start(TRIP_A, DRIVER);
    const next = restarted();
    // The constructor has already called resume, but the store read is asynchronous, so no trip is
    // there yet. The explicit resume below awaits the same restore promise, and whichever call
    // continues first sets watchId, so the new tracker starts one watch, watch-2, not two.
    expect(next.tracked()).toBeNull();
    await next.resume(DRIVER);
    expect(next.tracked()).toEqual({ tripId: 41, vehicleNo: 'AP09TB1234', userId: 9 });
    expect(watch.started.map((s) => s.id)).toEqual(['watch-1', 'watch-2']);
    await next.resume(DRIVER); // a second visit starts no second watch
    expect(watch.started).toHaveLength(2);
  });

  it.each([
    {
      case: 'another user',
      text: JSON.stringify({ tripId: 41, vehicleNo: 'AP09TB1234', userId: 10 }),
    },
    { case: 'unreadable text', text: '{"tripId":' },
    {
      case: 'a record without a trip',
      text: JSON.stringify({ vehicleNo: 'AP09TB1234', userId: 9 }),
    },
  ])('a kept trip of $case is dropped, not tracked', async ({ text }) => {
    await session.deviceStore.set(TRACKED_TRIP_KEY, text);
    const next = restarted();
    await next.resume(DRIVER);
    expect(next.tracked()).toBeNull();
    expect(watch.started).toEqual([]);
    // The tracker itself removes only a record it could read, here the one of user 10. For the
    // other two texts it gets null and removes nothing, so the empty store relies on
    // readStoredJson.
    expect(await kept()).toBeNull();
  });

  it("a tracker made at the app's start tracks the kept trip on as soon as its driver is signed in", async () => {
    await tracker.start(TRIP_A, DRIVER);
    await TestBed.inject(UserService).endSession();
    TestBed.tick();
    await queued();
    // Ending the session made the first tracker forget the trip and remove its record, so the
    // record is put back as a closed app would have left it.
    await session.deviceStore.set(
      TRACKED_TRIP_KEY,
      JSON.stringify({ tripId: 41, vehicleNo: 'AP09TB1234', userId: 9 }),
    );
    const next = restarted();
    await queued();
    expect(next.tracked()).toBeNull();
    await signIn(DRIVER);
    await queued();
    expect(next.tracked()).toEqual({ tripId: 41, vehicleNo: 'AP09TB1234', userId: 9 });
    // The first tracker hears of this sign-in too, but its restore is already spent and its trip
    // is null, so only the new tracker starts a watch.
    expect(watch.running).toHaveLength(1);
    watch.report(17.3);
    await queued();
    expect(backend.latitudes()).toEqual([17.3]);
  });

  // Both cases reach forget: in one the user becomes null, in the other the id changes from 9 to
  // 10. The second then resumes for the new user, which finds no trip.
  it.each([
    { case: 'the user logs out', leave: () => TestBed.inject(UserService).endSession() },
    { case: 'another user signs in', leave: () => signIn(OTHER_DRIVER) },
  ])(
    'when $case the watch stops and the trip is forgotten, without a completion',
    async ({ leave }) => {
      await tracker.start(TRIP_A, DRIVER);
      await leave();
      TestBed.tick();
      await queued();
      expect(watch.running).toEqual([]);
      expect(tracker.tracked()).toBeNull();
      expect(await kept()).toBeNull();
      // forget does not touch the outbox, unlike stop, so the backend hears nothing of a trip
      // whose driver left.
      expect(backend.delivered).toEqual([]);
    },
  );
});
