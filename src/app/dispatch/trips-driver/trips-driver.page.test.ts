/*
 * Drives the driver's trip screen through its rendered rows, with the HTTP replies, the position
 * watch, the alerts and the trip viewer all under the test's control. Each test calls `open`, taps
 * rows, then answers by hand the requests those taps caused, so states that last only while a
 * request is pending can be checked. `beforeEach` builds a new session and signs the driver in
 * before any screen exists. The helpers find rows again at every call and wait for queued work and
 * drawing, so an assertion reads the screen as last drawn.
 */
import { networkReported } from '../../core/testing/network';
import { TestBed } from '@angular/core/testing';
import { queued } from '../../core/testing/queued';
import { setUpSession, type SessionFixture } from '../../auth/testing/session-fixture';
import { DRIVER } from '../../auth/testing/users';
import type { UserRecord } from '../../auth/user.record';
import { UserService } from '../../auth/user.service';
import { NO_CONNECTION } from '../../core/http/failure-text';
import { english } from '../../core/i18n/testing/provide-test-texts';
import { asOfText } from '../../core/ui/offline-banner.component';
import { TEST_BASE } from '../../core/testing/backend-fixture';
import { render, type Rendered } from '../../core/testing/rendered';
import { WAITING_WORK } from '../../orders/waiting-work';
import { OutboxSummary } from '../outbox/outbox-summary';
import type { TripRecord } from '../../orders/trip.record';
import { TRIP_VIEWER } from '../../orders/trip-viewer';
import { shownSections } from '../testing/trip-sections';
import { POSITION_WATCH } from '../tracking/position-watch';
import { PositionWatchDouble } from '../tracking/testing/tracking-fixture';
import { KeptLists } from '../../core/storage/kept-lists';
import { TRACKING_NOT_STARTED } from '../tracking/trip-tracker';
import { alertsShownIn, type ShownAlert } from '../testing/dispatch-fixture';
import { COMPLETION_QUEUED, TripsDriverPage, stopQuestion } from './trips-driver.page';

/** Every kept write carries a key of its own. */
const CLIENT_REF = expect.stringMatching(/^[0-9a-f-]{36}$/);

/**
 * A and B share a supplier and so land in one section. Their vehicle numbers must stay distinct,
 * because `row` finds a trip by that text alone.
 */
const A: TripRecord = {
  tripId: 41,
  vehicleNo: 'AP09TB1234',
  supplier_user: { name: 'Zeta' } as UserRecord,
};
const B: TripRecord = {
  tripId: 42,
  vehicleNo: 'TS28T4521',
  supplier_user: { name: 'Zeta' } as UserRecord,
};
/**
 * Has no supplier on purpose: it is the trip that ends up under "Unknown Supplier".
 */
const C: TripRecord = { tripId: 43, vehicleNo: 'TS28T9999' };

describe('TripsDriverPage', () => {
  let backend: SessionFixture;
  let watch: PositionWatchDouble;
  let shown: TripRecord[];
  let alerts: ShownAlert[];
  let screen: Rendered<TripsDriverPage>;

  const url = (endpoint: string) => TEST_BASE + endpoint;
  // Matching also takes the requests out of the pending ones, so an empty result after
  // `answerCompletion` proves that no second completion was sent.
  const completions = () => backend.http.match(url('updateVehicleStatus'));

  /** The trip's row, its section opened. */
  async function row(trip: TripRecord): Promise<HTMLElement> {
    // Has to come before the rows are collected, since the sections are opened here.
    await shownSections(screen);
    const rows = await screen.all('.trip-row');
    const found = rows.find((r) => r.querySelector('.vehicle')?.textContent === trip.vehicleNo);
    if (!found) throw new Error(`no row of ${trip.vehicleNo}`);
    return found;
  }
  /** What the trip's row offers: its button's text, or "Completed". */
  const label = async (trip: TripRecord) =>
    ((await row(trip)).querySelector('.tracking-button, .completed')?.textContent ?? '').trim();
  // Covers A and B only, in that order; C is checked separately where it matters.
  const labels = async () => [await label(A), await label(B)];
  // Drops the supplier names and sorts, so expectations depend on which trips are listed and not
  // on their sections or order.
  const vehicles = async () => (await shownSections(screen)).flatMap(([, rows]) => rows).sort();
  const failure = async () => (await screen.texts('.load-failure p'))[0] ?? null;

  /** Builds the screen and enters it, answering the trip list with `trips`. */
  async function open(trips: TripRecord[] | 'fails' = [A, B, C]): Promise<void> {
    // A second `open` within one test makes a new component but keeps the same injected services,
    // which is how a later start of the screen is imitated.
    screen = render(TripsDriverPage);
    await screen.drawn();
    await enter(trips);
  }

  async function enter(trips: TripRecord[] | 'fails'): Promise<void> {
    // Ionic's router outlet normally calls this hook. The page is rendered directly here, so the
    // test calls it, once for each visit.
    screen.fixture.componentInstance.ionViewWillEnter();
    const list = await backend.http.next(url('getAllTripByMobileNo'));
    expect(list.request.body).toEqual({ driverMobileNo: '9000000003' });
    // Status 0 is how Angular reports a request that got no response at all, as opposed to an
    // error answered by the server.
    if (trips === 'fails') list.flush(null, { status: 0, statusText: 'Unknown Error' });
    // A copy: the screen marks a completed trip on the record it was given.
    else list.flush({ success: true, results: structuredClone(trips) });
    await settled();
  }

  // The order matters: queued work may change the screen's state, and drawing afterwards brings
  // that change into the elements the tests read.
  const settled = async () => {
    await queued();
    await screen.drawn();
  };

  /** Taps the trip's Start or Stop, and lets what it started run on as far as it can. */
  async function tap(trip: TripRecord): Promise<void> {
    // A completed trip's row has no such button, so tapping one throws here instead of passing
    // quietly.
    ((await row(trip)).querySelector('.tracking-button') as HTMLElement).click();
    await settled();
  }

  /** Taps the trip's Start or Stop and answers the question about the tracked trip, when one comes. */
  async function tapTracking(trip: TripRecord, answer: 'Stop' | 'Cancel' = 'Stop'): Promise<void> {
    // Alerts pile up over a test, so the count before the tap tells whether this tap raised one.
    // With nothing tracked, the count stays at 0 and no answer is given; with A tracked, a tap on
    // B takes it from 0 to 1 and the newest alert is answered.
    const asked = alerts.length;
    await tap(trip);
    if (alerts.length > asked) await alerts.at(-1)!.tap(answer);
    await settled();
  }

  /** Answers the pending completion; returns its body. */
  async function answerCompletion(ok: boolean): Promise<unknown> {
    // The completion goes out only after other queued work, so looking for it at once could find
    // nothing, and the flush below would throw.
    await queued();
    const [request] = completions();
    if (ok) request.flush({ success: true });
    else request.flush(null, { status: 0, statusText: 'Unknown Error' });
    await queued();
    return request.request.body;
  }

  beforeEach(async () => {
    // Only these two are faked: timed work such as the outbox's resend waits until a test advances
    // it, while `Date` keeps running, which the 304 test relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    watch = new PositionWatchDouble();
    shown = [];
    alerts = [];
    backend = setUpSession([
      alertsShownIn(alerts),
      { provide: POSITION_WATCH, useValue: watch },
      { provide: TRIP_VIEWER, useValue: { show: (trip: TripRecord) => shown.push(trip) } },
      { provide: WAITING_WORK, useExisting: OutboxSummary },
    ]);
    // The stored user has to be in place before `autoLogin`, which restores the session from it.
    await backend.deviceStore.set('sylvtrekuser', JSON.stringify(DRIVER));
    await TestBed.inject(UserService).autoLogin();
  });
  afterEach(() => vi.useRealTimers());

  it('lists the driver\'s trips, fetched by the number without "+91", grouped by supplier', async () => {
    await open();
    expect(await shownSections(screen)).toEqual([
      ['Unknown Supplier', ['TS28T9999']],
      ['Zeta', ['AP09TB1234', 'TS28T4521']],
    ]);
    expect(await labels()).toEqual(['Start', 'Start']);
  });

  it('a failed list load keeps the list shown and says why, until a load succeeds', async () => {
    await open();
    // `enter` and not `open`: the same component is visited again, so the list from the first
    // visit is still in it.
    await enter('fails');
    expect(await vehicles()).toEqual(['AP09TB1234', 'TS28T4521', 'TS28T9999']);
    expect(await failure()).toBe(english(NO_CONNECTION));
    await enter([A]);
    expect(await failure()).toBeNull();
    // A successful load replaces the list and does not merge into it: B and C are gone because the
    // reply held A alone.
    expect(await vehicles()).toEqual(['AP09TB1234']);
  });

  it('start tracks the trip without a question: the row reads "Stop" and every fix is sent as a point', async () => {
    await open();
    await tap(A);
    expect(alerts).toEqual([]);
    expect(await labels()).toEqual(['Stop', 'Start']);
    expect((await row(A)).querySelector('.live')?.textContent).toBe('Sending position');
    expect((await row(B)).querySelector('.live')).toBeNull();
    expect(watch.started).toEqual([{ id: 'watch-1', vehicleNo: 'AP09TB1234' }]);

    watch.report(17.2473, 80.1514);
    await queued();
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

  it('stop asks first; "Stop" ends the watch, says "Stopping…" until the completion is answered, and sends one "completed"', async () => {
    await open();
    await tap(A);
    // The first tap started A; this second one, on a trip already tracked, is what brings up the
    // question.
    await tapTracking(A);
    expect(alerts.map((a) => [a.header, a.buttonTexts])).toEqual([
      [stopQuestion('AP09TB1234', english), ['Cancel', 'Stop']],
    ]);
    expect(await label(A)).toBe('Stopping…');
    expect(await answerCompletion(true)).toEqual({
      tripId: 41,
      status: 'completed',
      clientRef: CLIENT_REF,
    });
    await settled();
    expect(watch.running).toEqual([]);
    // The completion reached the backend: the row is done with.
    expect(await labels()).toEqual(['Completed', 'Start']);
    expect(completions()).toEqual([]);
    expect(backend.toasts).toEqual([]);
  });

  // The question is about the tracked trip, whichever row was tapped. Cancelling must therefore
  // leave A running both when A itself is tapped and when B is.
  it.each([
    { answer: 'Cancel' as const, on: A },
    { answer: 'Cancel' as const, on: B },
  ])(
    '"$answer" on the question leaves the tracked trip tracked and sends nothing (tap on $on.vehicleNo)',
    async ({ answer, on }) => {
      await open();
      await tap(A);
      await tapTracking(on, answer);
      expect(await labels()).toEqual(['Stop', 'Start']);
      expect(watch.running).toEqual(['watch-1']);
      expect(completions()).toEqual([]);
    },
  );

  it('switching asks about the tracked trip, then completes it before the new one starts', async () => {
    await open();
    await tap(A);
    await tapTracking(B);
    expect(alerts[0].header).toBe(stopQuestion('AP09TB1234', english));
    // A's watch is gone and B's has not started while A's completion is under way.
    expect(watch.running).toEqual([]);
    expect(watch.started).toHaveLength(1);
    expect(await label(B)).toBe('Starting…');
    expect(await answerCompletion(true)).toEqual({
      tripId: 41,
      status: 'completed',
      clientRef: CLIENT_REF,
    });
    await settled();
    expect(watch.started.map((s) => s.vehicleNo)).toEqual(['AP09TB1234', 'TS28T4521']);
    expect(await labels()).toEqual(['Completed', 'Stop']);
  });

  it('a completion that fails during a switch is queued and told; the new trip is not started', async () => {
    await open();
    await tap(A);
    await tapTracking(B);
    await answerCompletion(false);
    await settled();
    expect(backend.toasts).toEqual([english(COMPLETION_QUEUED)]);
    // A is back at "Start" and not "Completed", because its completion has not reached the backend
    // yet.
    expect(await labels()).toEqual(['Start', 'Start']);
    // The single start is A's own, from before the switch; B never got a watch.
    expect(watch.started).toHaveLength(1);

    // Sent again on the outbox's timer, once the network is back.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await answerCompletion(true)).toEqual({
      tripId: 41,
      status: 'completed',
      clientRef: CLIENT_REF,
    });
  });

  it('a trip whose completion reached the backend shows as completed and offers no Start; a queued one stays open', async () => {
    // C arrives already completed in the backend's reply, whereas A becomes completed during the
    // test, so both ways to that state are covered.
    await open([A, B, { ...C, status: 'completed' }]);
    expect(await label(C)).toBe('Completed');
    expect((await row(C)).querySelector('.tracking-button')).toBeNull();
    await tap(A);
    await tapTracking(A);
    await answerCompletion(true);
    await settled();
    expect(await label(A)).toBe('Completed');
    await tap(B);
    await tapTracking(B);
    await answerCompletion(false);
    await settled();
    expect(await label(B)).toBe('Start');
  });

  it('a watch that cannot start is told, and the trip stays at "Start"', async () => {
    await open();
    // Set before the tap, since the watch is asked to start during it.
    watch.failStart = true;
    await tap(A);
    expect(backend.toasts).toEqual([english(TRACKING_NOT_STARTED)]);
    expect(await labels()).toEqual(['Start', 'Start']);
  });

  it('taps while the question shows or a stop is under way are ignored', async () => {
    await open();
    // Three taps with three outcomes: the first starts A, the second raises the question, and the
    // third is ignored while the question shows, hence one alert.
    await tap(A);
    await tap(A);
    await tap(A);
    expect(alerts).toHaveLength(1);
    await alerts[0].tap('Stop');
    await settled();
    // The buttons say so while the stop is under way, and a tap that gets through changes nothing.
    expect(
      ((await row(B)).querySelector('.tracking-button') as HTMLElement & { disabled: boolean })
        .disabled,
    ).toBe(true);
    await tap(B);
    await answerCompletion(true);
    await settled();
    // Still only A's start: the tap on B during the stop was dropped, not remembered for later.
    expect(watch.started).toHaveLength(1);
    expect(await labels()).toEqual(['Completed', 'Start']);
  });

  it('a screen made anew shows the tracked trip as tracked and keeps its one watch', async () => {
    await open();
    await tap(A);
    // The first component's state is not carried over, so "Stop" on the new screen shows that
    // tracking lives in a service outside the page.
    await open();
    expect(await labels()).toEqual(['Stop', 'Start']);
    expect(watch.running).toEqual(['watch-1']);
  });

  it("the eye opens the trip's details with the same record", async () => {
    await open();
    ((await row(A)).querySelector('.view-trip') as HTMLElement).click();
    // Compared by value: the screen was given a clone of A, so identity with the constant cannot
    // hold.
    expect(shown).toEqual([A]);
  });

  it("asks with the kept list's tag; unchanged (304), the list on screen stays", async () => {
    // Written out instead of using `open`, because this reply needs an ETag header.
    screen = render(TripsDriverPage);
    await screen.drawn();
    screen.fixture.componentInstance.ionViewWillEnter();
    (await backend.http.next(url('getAllTripByMobileNo'))).flush(
      { success: true, results: structuredClone([A, B]) },
      { headers: { ETag: 'W/"d1"' } },
    );
    const head = () => TestBed.inject(KeptLists).readHead(7, 'driverTrips');
    // The kept copy is written asynchronously. Entering again before it is stored would leave no
    // tag to send. With faked timers, `vi.waitFor` advances them itself between its tries.
    await vi.waitFor(async () => expect((await head())?.tag).toBe('W/"d1"'));
    const keptAt = (await head())!.fetchedAt.getTime();
    screen.fixture.componentInstance.ionViewWillEnter();
    const again = await backend.http.next(url('getAllTripByMobileNo'));
    expect(again.request.headers.get('If-None-Match')).toBe('W/"d1"');
    // The clock moves on (timers are faked here, the clock is not), so the new date shows.
    while (Date.now() <= keptAt);
    // Angular's `HttpClient` delivers a 304 as an error, since it is outside the 200 range. The
    // missing failure text at the end shows that it is taken as "unchanged" and not as a failed
    // load.
    again.flush(null, { status: 304, statusText: 'Not Modified' });
    // Dated anew on the phone, the list on screen left as it was.
    await vi.waitFor(async () =>
      expect((await head())!.fetchedAt.getTime()).toBeGreaterThan(keptAt),
    );
    expect(await vehicles()).toEqual(['AP09TB1234', 'TS28T4521']);
    expect(await failure()).toBeNull();
  });

  it('shows the trips kept on the phone when the list cannot be had, with the time they were fetched', async () => {
    await open([A, B]);
    // Waits until the list is stored, since the offline start below has nothing else to show.
    await vi.waitFor(async () =>
      expect((await TestBed.inject(KeptLists).read<TripRecord>(7, 'driverTrips'))?.items).toEqual([
        A,
        B,
      ]),
    );
    const fetchedAt = (await TestBed.inject(KeptLists).readHead(7, 'driverTrips'))!.fetchedAt;
    // A later start, offline.
    networkReported(true);
    // A new component starts with an empty list, so the trips expected next can only come from the
    // copy kept on the phone.
    await open('fails');
    expect(await vehicles()).toEqual(['AP09TB1234', 'TS28T4521']);
    expect(await screen.texts('.offline-banner')).toEqual([
      `Offline: showing trips as of ${asOfText(fetchedAt, new Date())}`,
    ]);
  });
});
