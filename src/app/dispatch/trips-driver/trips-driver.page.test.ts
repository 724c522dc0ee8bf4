import { TestBed } from '@angular/core/testing';
import { setUpSession, type SessionFixture } from '../../auth/testing/session-fixture';
import type { UserRecord } from '../../auth/user.record';
import { UserService } from '../../auth/user.service';
import { TEST_BASE, settle } from '../../core/testing/backend-fixture';
import type { TripRecord } from '../../orders/trip.record';
import { TRIP_VIEWER } from '../../orders/trip-viewer';
import type { TripGroup } from '../trip-lists/trip-groups';
import { POSITION_WATCH } from '../tracking/position-watch';
import { PositionWatchDouble } from '../tracking/testing/tracking-fixture';
import { KeptLists } from '../../core/kept-lists';
import { TRACKING_NOT_STARTED } from '../tracking/trip-tracker';
import { COMPLETION_QUEUED, TripsDriverPage } from './trips-driver.page';

/** Every kept write carries a key of its own. */
const CLIENT_REF = expect.stringMatching(/^[0-9a-f-]{36}$/);

const DRIVER: UserRecord = { userId: 7, userTypeId: 3, userTypeSpeId: 3, name: 'Venkatesh', email: '', mobileNo: '+919000000003' };
const A: TripRecord = { tripId: 41, vehicleNo: 'AP09TB1234', supplier_user: { name: 'Zeta' } as UserRecord };
const B: TripRecord = { tripId: 42, vehicleNo: 'TS28T4521', supplier_user: { name: 'Zeta' } as UserRecord };
const C: TripRecord = { tripId: 43, vehicleNo: 'TS28T9999' };

type Screen = TripsDriverPage & Record<string, any>;

describe('TripsDriverPage', () => {
  let backend: SessionFixture;
  let watch: PositionWatchDouble;
  let shown: TripRecord[];
  let page: Screen;

  const url = (endpoint: string) => TEST_BASE + endpoint;
  const completions = () => backend.http.match(url('updateVehicleStatus'));
  const labels = () => [A, B].map((trip) => (page['isTracked'](trip) ? 'Stop' : 'Start'));

  /** Builds the screen and enters it, answering the trip list with `trips`. */
  async function open(trips: TripRecord[] | 'fails' = [A, B, C]): Promise<void> {
    page = TestBed.runInInjectionContext(() => new TripsDriverPage()) as Screen;
    await enter(trips);
  }

  async function enter(trips: TripRecord[] | 'fails'): Promise<void> {
    const entering = page.enter();
    await settle(20);
    const list = backend.http.expectOne(url('getAllTripByMobileNo'));
    expect(list.request.body).toEqual({ driverMobileNo: '9000000003' });
    if (trips === 'fails') list.flush(null, { status: 0, statusText: 'Unknown Error' });
    else list.flush({ success: true, results: trips });
    await entering;
  }

  /** Answers the pending completion; returns its body. */
  async function answerCompletion(ok: boolean): Promise<unknown> {
    await settle(20);
    const [request] = completions();
    if (ok) request.flush({ success: true });
    else request.flush(null, { status: 0, statusText: 'Unknown Error' });
    await settle(40);
    return request.request.body;
  }

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    watch = new PositionWatchDouble();
    shown = [];
    backend = setUpSession([
      { provide: POSITION_WATCH, useValue: watch },
      { provide: TRIP_VIEWER, useValue: { show: (trip: TripRecord) => shown.push(trip) } },
    ]);
    await backend.deviceStore.set('sylvtrekuser', JSON.stringify(DRIVER));
    await TestBed.inject(UserService).autoLogin();
  });
  afterEach(() => vi.useRealTimers());

  it('lists the driver\'s trips, fetched by the number without "+91", grouped by supplier', async () => {
    await open();
    expect((page['groups']() as TripGroup[]).map((g) => [g.key, g.trips.length])).toEqual([
      ['Unknown Supplier', 1],
      ['Zeta', 2],
    ]);
    expect(labels()).toEqual(['Start', 'Start']);
  });

  it('a failed list load keeps the list shown', async () => {
    await open();
    await enter('fails');
    expect(page['trips']()).toEqual([A, B, C]);
  });

  it('start tracks the trip: the row reads "Stop" and every fix is sent as a point', async () => {
    await open();
    await page.toggleTracking(A);
    expect(labels()).toEqual(['Stop', 'Start']);
    expect(page.currentTrackingTripId()).toBe(41);
    expect(watch.started).toEqual([{ id: 'watch-1', vehicleNo: 'AP09TB1234' }]);

    watch.report(17.2473, 80.1514);
    await settle(20);
    const [sent] = backend.http.match(url('addTracking'));
    expect(sent.request.body).toEqual({
      tripId: 41,
      vehicleNo: 'AP09TB1234',
      status: 'started',
      latitude: 17.2473,
      longitude: 80.1514,
      gpsDatetime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
      clientRef: CLIENT_REF,
    });
    sent.flush({ success: true });
  });

  it('stop ends the watch, shows "Start" and sends one "completed"', async () => {
    await open();
    await page.toggleTracking(A);
    const stopping = page.toggleTracking(A);
    expect(await answerCompletion(true)).toEqual({
      tripId: 41,
      status: 'completed',
      clientRef: CLIENT_REF,
    });
    await stopping;
    expect(watch.running).toEqual([]);
    expect(labels()).toEqual(['Start', 'Start']);
    expect(completions()).toEqual([]);
    expect(backend.toasts).toEqual([]);
  });

  it('switching completes the old trip before the new one starts', async () => {
    await open();
    await page.toggleTracking(A);
    const switching = page.toggleTracking(B);
    await settle(20);
    // A's watch is gone and B's has not started while A's completion is under way.
    expect(watch.running).toEqual([]);
    expect(watch.started).toHaveLength(1);
    expect(await answerCompletion(true)).toEqual({
      tripId: 41,
      status: 'completed',
      clientRef: CLIENT_REF,
    });
    await switching;
    expect(watch.started.map((s) => s.vehicleNo)).toEqual(['AP09TB1234', 'TS28T4521']);
    expect(labels()).toEqual(['Start', 'Stop']);
  });

  it('a completion that fails during a switch is queued and told; the new trip is not started', async () => {
    await open();
    await page.toggleTracking(A);
    const switching = page.toggleTracking(B);
    await answerCompletion(false);
    await switching;
    expect(backend.toasts).toEqual([COMPLETION_QUEUED]);
    expect(labels()).toEqual(['Start', 'Start']);
    expect(watch.started).toHaveLength(1);

    // Sent again on the outbox's timer, once the network is back.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await answerCompletion(true)).toEqual({
      tripId: 41,
      status: 'completed',
      clientRef: CLIENT_REF,
    });
  });

  it('a watch that cannot start is told, and the trip stays at "Start"', async () => {
    await open();
    watch.failStart = true;
    await page.toggleTracking(A);
    expect(backend.toasts).toEqual([TRACKING_NOT_STARTED]);
    expect(labels()).toEqual(['Start', 'Start']);
  });

  it('a second tap while a stop is under way is ignored', async () => {
    await open();
    await page.toggleTracking(A);
    const stopping = page.toggleTracking(A);
    await page.toggleTracking(B);
    await answerCompletion(true);
    await stopping;
    expect(watch.started).toHaveLength(1);
    expect(labels()).toEqual(['Start', 'Start']);
  });

  it('a destroyed screen stops the watch; the next screen shows the trip as tracked and watches again', async () => {
    await open();
    await page.toggleTracking(A);
    page.ngOnDestroy();
    await settle(20);
    expect(watch.running).toEqual([]);
    await open();
    expect(labels()).toEqual(['Stop', 'Start']);
    expect(watch.running).toEqual(['watch-2']);
  });

  it('a screen made anew before the old one is destroyed keeps the watch running', async () => {
    await open();
    await page.toggleTracking(A);
    const old = page;
    await open();
    old.ngOnDestroy();
    await settle(20);
    expect(watch.running).toEqual(['watch-1']);
    expect(labels()).toEqual(['Stop', 'Start']);
  });

  it('the eye badge opens the trip\'s details with the same record, and the row does not react', async () => {
    await open();
    const event = new Event('click', { bubbles: true });
    const stop = vi.spyOn(event, 'stopPropagation');
    page['onViewBadge'](event, page['trips']()[0]);
    expect(shown[0]).toBe(page['trips']()[0]);
    expect(stop).toHaveBeenCalled();
  });

  it('shows the trips kept on the phone when the list cannot be had, with the time they were fetched', async () => {
    await open([A, B]);
    await vi.waitFor(async () => expect((await TestBed.inject(KeptLists).read<TripRecord>(7, 'driverTrips'))?.items).toEqual([A, B]));
    const fetchedAt = (await TestBed.inject(KeptLists).readHead(7, 'driverTrips'))!.fetchedAt;
    // A later start, offline.
    await open('fails');
    expect(page['trips']()).toEqual([A, B]);
    expect(page['kept'].offlineAsOf()).toEqual(fetchedAt);
  });
});
