/*
 * Drives the trip list screen as a vendor and as a sub-supplier, with HTTP replies given by hand
 * and the vendor lookup stubbed. A test signs a user in and opens the screen with `enterAs`,
 * answers the request that follows, lets the screen settle with `answered`, and then reads the
 * rows, failure text or banner from the page. Calling `visit` again stands for a return to the
 * same screen, while a second `enterAs` stands for a later start that finds what the phone kept.
 * The order matters: a request has to be out before it can be flushed.
 */
import { networkReported } from '../../core/testing/network';
import { TestBed } from '@angular/core/testing';
import { queued } from '../../core/testing/queued';
import { setUpSession, type SessionFixture } from '../../auth/testing/session-fixture';
import type { UserRecord } from '../../auth/user.record';
import { UserService } from '../../auth/user.service';
import { NO_CONNECTION } from '../../core/http/failure-text';
import { english } from '../../core/i18n/testing/provide-test-texts';
import { FILE_STORE } from '../../core/storage/file-store';
import { KeptLists } from '../../core/storage/kept-lists';
import { asOfText } from '../../core/ui/offline-banner.component';
import { NavigationService } from '../../core/navigation/navigation.service';
import { TEST_BASE } from '../../core/testing/backend-fixture';
import { render, type Rendered } from '../../core/testing/rendered';
import type { TripRecord } from '../../orders/trip.record';
import { TRIP_VIEWER } from '../../orders/trip-viewer';
import { WAITING_WORK } from '../../orders/waiting-work';
import { OutboxSummary } from '../outbox/outbox-summary';
import { VENDOR_DIRECTORY } from '../../auth/vendor-directory';
import type { VendorRecord } from '../../auth/vendor.record';
import { shownSections } from '../testing/trip-sections';
import { TripNewComponent } from './trip-new.component';
import { VENDOR, SUB } from '../../auth/testing/users';
/** The driver, its kind as text, as the backend may give it. */

const VENDORS: VendorRecord[] = [
  { vendorId: 1, name: 'A', mobileNo: '9000000001' },
  { vendorId: 1, name: 'A', mobileNo: '9000000011' },
];
/**
 * The id is written into the vehicle number so that rows read back from the page can be told
 * apart: trip 3 shows 'AP09T3', which `tripId` turns into 3 again. Without a name the trip has no
 * supplier at all, which puts it under 'Unknown Supplier'.
 */
const by = (tripId: number, name?: string): TripRecord => ({
  tripId,
  vehicleNo: `AP09T${tripId}`,
  createdDate: '2026-12-01T06:00:00Z',
  supplier_user: name ? ({ name } as UserRecord) : undefined,
});
/**
 * Chosen to show the sorting: 'alpha' occurs twice with other trips between, 'Zeta' starts with a
 * capital, and trip 3 has no supplier.
 */
const TRIPS = [by(1, 'alpha'), by(2, 'Zeta'), by(3), by(4, 'alpha')];

describe('TripNewComponent', () => {
  let backend: SessionFixture;
  // Three kinds of lookup result: a list, undefined for a lookup that yields nothing, and 'fails'
  // for one that throws.
  let vendors: VendorRecord[] | undefined | 'fails';
  let shown: TripRecord[];
  let screen: Rendered<TripNewComponent>;

  const expectOne = (endpoint: string) => backend.http.expectOne(TEST_BASE + endpoint);
  const tripId = (vehicleNo: string) => Number(vehicleNo.replace('AP09T', ''));
  /** The vendor's sections, each with the trip ids of its rows. */
  const groups = async () =>
    (await shownSections(screen)).map(([key, rows]) => [key, rows.map(tripId)]);
  /** The sub-supplier's rows, outside any section. */
  const flatRows = async () =>
    (await screen.all('ion-content > .trip-line .trip-row .vehicle')).map((e) =>
      tripId(e.textContent!),
    );
  // Null when no failure is shown, so a test can tell that from an empty message.
  const failure = async () => (await screen.texts('.load-failure p'))[0] ?? null;
  const banner = async () => (await screen.texts('.offline-banner'))[0] ?? null;

  /** Opens the screen as `user`, as the tab shows it. */
  async function enterAs(user: UserRecord | null): Promise<void> {
    if (user) {
      // The user has to be in the device store before `autoLogin` runs. For a null user both steps
      // are left out and the screen opens with nobody signed in.
      await backend.deviceStore.set('sylvtrekuser', JSON.stringify(user));
      await TestBed.inject(UserService).autoLogin();
    }
    screen = render(TripNewComponent);
    await screen.drawn();
    await visit();
  }

  async function visit(): Promise<void> {
    // The test calls Ionic's lifecycle hook itself, since the component is rendered directly and
    // not by Ionic's navigation.
    screen.fixture.componentInstance.ionViewWillEnter();
    await queued();
  }

  /** Lets the visit act on what it was answered. */
  const answered = async () => {
    // First the work that follows the reply, then the drawing; in the other order the page could
    // be read before the new state is on it.
    await queued();
    await screen.drawn();
  };

  beforeEach(() => {
    vendors = VENDORS;
    shown = [];
    backend = setUpSession([
      {
        provide: VENDOR_DIRECTORY,
        useValue: {
          getVendorById: async (vendorId: unknown) => {
            // The lookup must be made with the vendor id of the signed-in user, so a wrong id
            // fails here.
            expect(vendorId).toBe(1);
            if (vendors === 'fails') throw new Error('offline');
            return vendors;
          },
        },
      },
      { provide: TRIP_VIEWER, useValue: { show: (trip: TripRecord) => shown.push(trip) } },
      { provide: WAITING_WORK, useExisting: OutboxSummary },
    ]);
  });
  // Fails a test that leaves a request unmatched, so one request too many is caught even where no
  // test line looks for it.
  afterEach(() => backend.http.verify());

  it('a vendor: trips of all its vendor numbers, grouped by supplier in character-code order, list order within', async () => {
    await enterAs(VENDOR);
    const fetch = expectOne('getAllTripByVendorMobileNo');
    // Both numbers come from the two records in VENDORS, which share vendor id 1 and differ in
    // mobile number.
    expect(fetch.request.body).toEqual({ userId: 5, mobileNos: ['9000000001', '9000000011'] });
    fetch.flush({ success: true, results: TRIPS });
    await answered();
    // By character code capitals come before small letters: U (85), Z (90), a (97). Sorting that
    // ignored case would put 'alpha' first. Within 'alpha', 1 stays before 4 as in the reply.
    expect(await groups()).toEqual([
      ['Unknown Supplier', [3]],
      ['Zeta', [2]],
      ['alpha', [1, 4]],
    ]);
    expect(await screen.all('.no-record')).toEqual([]);
  });

  it('a vendor whose list came back empty is told there are no trips', async () => {
    await enterAs(VENDOR);
    expectOne('getAllTripByVendorMobileNo').flush({ success: true, results: [] });
    await answered();
    // The words are joined by non-breaking spaces (U+00A0), so a text with plain spaces would not
    // match.
    expect(await screen.texts('.no-record')).toEqual(['No\u00a0Record\u00a0Found']);
  });

  it('a sub-supplier: its own trips, as a flat list', async () => {
    await enterAs(SUB);
    const fetch = expectOne('getAllTrip');
    // No mobile numbers here: a sub-supplier's trips are asked for by user id alone, without the
    // vendor lookup's result.
    expect(fetch.request.body).toEqual({ userId: 6 });
    fetch.flush({ success: true, results: TRIPS });
    await answered();
    expect(await flatRows()).toEqual([1, 2, 3, 4]);
    expect(await screen.all('app-trip-sections')).toEqual([]);
  });

  it('a failed trip fetch is told in place of the list, without a toast, and trying again loads it', async () => {
    await enterAs(VENDOR);
    expectOne('getAllTripByVendorMobileNo').flush(
      { success: false, message: 'Vendor numbers are not valid.' },
      { status: 400, statusText: 'Bad Request' },
    );
    await answered();
    expect(backend.toasts).toEqual([]);
    // The message is taken from the body of the 400 reply, not from its status text.
    expect(await failure()).toBe('Vendor numbers are not valid.');
    expect(await screen.all('app-trip-sections')).toEqual([]);

    await screen.tap('.try-again');
    // The tap starts the load again, lookup included; the request has to be out before the next
    // line can match it.
    await queued();
    expectOne('getAllTripByVendorMobileNo').flush({ success: true, results: TRIPS });
    await answered();
    expect(await failure()).toBeNull();
    expect((await groups()).map(([key]) => key)).toEqual(['Unknown Supplier', 'Zeta', 'alpha']);
  });

  it('a failed vendor lookup is told in place of the list; one that yields none loads nothing', async () => {
    vendors = 'fails';
    await enterAs(VENDOR);
    await answered();
    expect(await failure()).toBe(english(NO_CONNECTION));
    // Same screen, second visit: the lookup now succeeds but gives no vendor, so the earlier
    // failure must go although no trips were fetched.
    vendors = undefined;
    await visit();
    await answered();
    backend.http.expectNone(TEST_BASE + 'getAllTripByVendorMobileNo');
    expect(await failure()).toBeNull();
    // Not loaded: no "No Record Found" either.
    expect(await screen.all('.no-record')).toEqual([]);
    expect(backend.toasts).toEqual([]);
  });

  // A driver is turned away by the route: shell/signed-in.guard.test.ts.
  it('with no user anywhere nothing is asked', async () => {
    // A request sent here would be caught by the `verify` after the test.
    await enterAs(null);
    await answered();
    expect(backend.toasts).toEqual([]);
    expect(backend.navigated).toEqual([]);
  });

  it('each visit loads afresh, and a slow reply of an earlier visit does not replace a later one', async () => {
    await enterAs(SUB);
    // The first visit's request is still unanswered, so two are out at once and `match` returns
    // them in the order they were sent.
    await visit();
    const [older, newer] = backend.http.match(TEST_BASE + 'getAllTrip');
    // Answered in reverse: the later visit first, then the earlier one, whose four trips must be
    // dropped.
    newer.flush({ success: true, results: [by(9)] });
    older.flush({ success: true, results: TRIPS });
    await answered();
    expect(await flatRows()).toEqual([9]);
  });

  it.each([
    [
      'fails',
      (r: { flush: (b: null, o: object) => void }) =>
        r.flush(null, { status: 502, statusText: 'Bad Gateway' }),
    ],
    ['has no list', (r: { flush: (b: object) => void }) => r.flush({ success: false })],
  ])(
    'an earlier visit whose request %s after a later one was answered changes nothing on screen or on the phone',
    async (_name, answer) => {
      await enterAs(SUB);
      await visit();
      const [older, newer] = backend.http.match(TEST_BASE + 'getAllTrip');
      newer.flush({ success: true, results: [by(9)] });
      await answered();
      // The cast lets both answer functions, whose `flush` parameters are typed differently, take
      // the same request.
      answer(older as never);
      await answered();
      expect(await flatRows()).toEqual([9]);
      expect(await failure()).toBeNull();
      expect(await banner()).toBeNull();
      // Storing goes on after the screen is drawn, so the kept copy is polled for. It must hold
      // the later visit's list for user 6, untouched by the late failure.
      await vi.waitFor(async () =>
        expect((await TestBed.inject(KeptLists).read<TripRecord>(6, 'trips'))?.items).toEqual([
          by(9),
        ]),
      );
    },
  );

  it('a tapped trip opens its details with the same record', async () => {
    await enterAs(SUB);
    expectOne('getAllTrip').flush({ success: true, results: TRIPS });
    await answered();
    // Index 1 is the second row, hence TRIPS[1]; a flat list keeps the order of the reply.
    await screen.tap('.trip-row', 1);
    expect(shown).toEqual([TRIPS[1]]);
  });

  it('offers "Map" on the trips that can have a track, and opens the trip\'s map with its record', async () => {
    const navigated: [string, unknown][] = [];
    // Records the path and the record instead of navigating, and answers true through the comma
    // expression.
    vi.spyOn(TestBed.inject(NavigationService), 'navigateWith').mockImplementation(
      async (path, _name, record) => (navigated.push([path, record]), true),
    );
    const trips: TripRecord[] = [
      { ...by(1), status: 'New' },
      { ...by(2), status: 'upcoming' },
      { ...by(3), status: 'completed' },
      { ...by(4), status: 'upcoming', localRef: 'kept-on-phone' },
    ];
    await enterAs(SUB);
    expectOne('getAllTrip').flush({ success: true, results: trips });
    await answered();
    const withMap = (await screen.all('.trip-line'))
      .filter((line) => line.querySelector('.map-button'))
      .map((line) => tripId(line.querySelector('.vehicle')!.textContent!));
    // Trip 1 is still 'New' and gets no button. Trip 4 has the same status as trip 2 but carries a
    // `localRef`, and that alone takes its button away.
    expect(withMap).toEqual([2, 3]);
    // The index counts map buttons, not rows: the second button belongs to trip 3, whose record is
    // trips[2].
    await screen.tap('.map-button', 1);
    expect(navigated).toEqual([['trip-map/3', trips[2]]]);
    // The button sits on the trip's line, so its tap must not open the trip's details as well.
    expect(shown).toEqual([]);
  });

  describe('the list kept on the phone', () => {
    const lists = () => TestBed.inject(KeptLists);

    it('a reply is kept for the user, and shows at once on a later start while the backend is asked', async () => {
      await enterAs(VENDOR);
      expectOne('getAllTripByVendorMobileNo').flush({ success: true, results: TRIPS });
      await answered();
      // The list has to be stored before the screen is opened again, or the second start would
      // find nothing to show.
      await vi.waitFor(async () =>
        expect((await lists().read<TripRecord>(5, 'trips'))?.items).toEqual(TRIPS),
      );

      await enterAs(VENDOR);
      // Read before the second request is answered, so these rows can only be the kept ones.
      expect(await groups()).toEqual([
        ['Unknown Supplier', [3]],
        ['Zeta', [2]],
        ['alpha', [1, 4]],
      ]);
      expectOne('getAllTripByVendorMobileNo').flush({ success: true, results: [by(9, 'Zeta')] });
      await answered();
      // The new reply replaces the kept list instead of being merged into it: the four earlier
      // trips are gone.
      expect(await groups()).toEqual([['Zeta', [9]]]);
      expect(await banner()).toBeNull();
    });

    describe('its tag (If-None-Match)', () => {
      // `expectOne` throws while no request is out; `waitFor` tries again until the one under way
      // has been sent.
      const asked = () => vi.waitFor(() => expectOne('getAllTripByVendorMobileNo'));
      const unchanged = { status: 304, statusText: 'Not Modified' };

      it('a later start asks with the kept tag; unchanged, the kept list stays, dated now, and each visit asks so', async () => {
        await enterAs(VENDOR);
        (await asked()).flush({ success: true, results: TRIPS }, { headers: { ETag: 'W/"t1"' } });
        // Waits for the tag itself to be stored, as the next start can send only a tag it finds
        // there.
        await vi.waitFor(async () =>
          expect((await lists().readHead(5, 'trips'))?.tag).toBe('W/"t1"'),
        );
        const keptAt = (await lists().readHead(5, 'trips'))!.fetchedAt;
        // A short real pause, so that the time of the next confirmation is later by whole
        // milliseconds and the strict comparison below can hold.
        await new Promise((resolve) => setTimeout(resolve, 5));

        await enterAs(VENDOR);
        const again = await asked();
        expect(again.request.headers.get('If-None-Match')).toBe('W/"t1"');
        // A 304 brings no body, so the rows checked below must come from the phone.
        again.flush(null, unchanged);
        await vi.waitFor(async () =>
          expect((await lists().readHead(5, 'trips'))!.fetchedAt.getTime()).toBeGreaterThan(
            keptAt.getTime(),
          ),
        );
        expect((await groups()).map(([key]) => key)).toEqual(['Unknown Supplier', 'Zeta', 'alpha']);
        expect(await banner()).toBeNull();
        expect(await failure()).toBeNull();

        await visit();
        const visited = await asked();
        // The 304 above carried no ETag of its own, so the tag kept from the first reply must have
        // outlived it.
        expect(visited.request.headers.get('If-None-Match')).toBe('W/"t1"');
        // Read again as the new mark to beat: the first 304 already moved the time on, so
        // comparing with `keptAt` would prove nothing about this visit.
        const confirmedAt = (await lists().readHead(5, 'trips'))!.fetchedAt;
        await new Promise((resolve) => setTimeout(resolve, 5));
        visited.flush(null, unchanged);
        await vi.waitFor(async () =>
          expect((await lists().readHead(5, 'trips'))!.fetchedAt.getTime()).toBeGreaterThan(
            confirmedAt.getTime(),
          ),
        );
        expect((await groups()).map(([key]) => key)).toEqual(['Unknown Supplier', 'Zeta', 'alpha']);
      });

      it('a 304 while the kept list cannot be read whole asks again for all of it, without a tag', async () => {
        await lists().keep(5, 'trips', TRIPS, [], undefined, 'W/"t1"');
        const files = TestBed.inject(FILE_STORE);
        // Takes away the files under 'lists/5' but not the tag, as the first request below still
        // sends it. That is the state under test: a tag without the whole list it stands for.
        for (const name of await files.names('lists/5')) await files.remove(name);
        await enterAs(VENDOR);
        const first = await asked();
        expect(first.request.headers.get('If-None-Match')).toBe('W/"t1"');
        first.flush(null, unchanged);
        const again = await asked();
        // With the tag sent again, the backend could answer 304 once more and the screen would
        // have no list to show.
        expect(again.request.headers.get('If-None-Match')).toBeNull();
        again.flush({ success: true, results: [by(9, 'Zeta')] }, { headers: { ETag: 'W/"t2"' } });
        await vi.waitFor(async () => expect(await groups()).toEqual([['Zeta', [9]]]));
      });
    });

    it.each([
      { case: 'the vendor lookup fails', failing: 'lookup', down: true, why: 'Offline' },
      {
        case: 'the trip fetch fails with the network up',
        failing: 'fetch',
        down: false,
        why: 'The server cannot be reached',
      },
    ])(
      'when $case, the kept list stays, with the time it was fetched',
      async ({ failing, down, why }) => {
        // What the network is reported to be decides the banner's opening words: 'Offline' when
        // down, otherwise that the server cannot be reached.
        networkReported(down);
        await lists().keep(5, 'trips', TRIPS);
        // Read before the screen opens, so the banner is held to the time of the kept list and not
        // to that of the failed attempt.
        const fetchedAt = (await lists().readHead(5, 'trips'))!.fetchedAt;
        if (failing === 'lookup') vendors = 'fails';
        await enterAs(VENDOR);
        // When the lookup fails there are no vendor numbers to ask with and no trip request goes
        // out, so one is expected only in the other case. Status 0 is how Angular's HttpClient
        // reports a request that got no response.
        if (failing === 'fetch')
          expectOne('getAllTripByVendorMobileNo').flush(null, {
            status: 0,
            statusText: 'Unknown Error',
          });
        await answered();
        // The failure must not empty the list: all three groups of the kept trips are still there.
        expect((await groups()).map(([key]) => key)).toEqual(['Unknown Supplier', 'Zeta', 'alpha']);
        expect(await banner()).toBe(
          `${why}: showing trips as of ${asOfText(fetchedAt, new Date())}`,
        );
      },
    );
  });
});
