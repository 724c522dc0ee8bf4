/*
 * Tests the home screen from the outside: a user is stored and signed in, the screen is rendered,
 * and the test answers by hand the requests the screen sends, then reads the cards, notes, banner,
 * toasts and stored values. The usual order is signedIn, visit, answerLoad. A visit only starts a
 * load, so the backend's list arrives once the test has flushed the vendor lookup and the PO
 * fetch. The fixture, the alerts and the record of opened forms are made anew before each test,
 * and a request left unanswered fails the test at its end.
 */
import { PoListAhead } from './po-list-ahead';
import { UserPos } from '../user-pos';
import { FILE_STORE } from '../../core/storage/file-store';
import { TestBed } from '@angular/core/testing';
import { alertsShownIn, type ShownAlert } from '../../core/testing/alerts';
import { queued } from '../../core/testing/queued';
import { ModalController } from '@ionic/angular/modal-controller';
import { setUpSession, type SessionFixture } from '../../auth/testing/session-fixture';
import { UserService } from '../../auth/user.service';
import type { KeyValueStore } from '../../core/storage/device-store';
import { TEST_BASE } from '../../core/testing/backend-fixture';
import { render, type Rendered } from '../../core/testing/rendered';
import { asOfText } from '../../core/ui/offline-banner.component';
import { KeptLists } from '../../core/storage/kept-lists';
import { english } from '../../core/i18n/testing/provide-test-texts';
import { SAVED_ON_PHONE } from '../../core/storage/kept-messages';
import { networkReported } from '../../core/testing/network';
import { DispatchTripEditor } from '../../dispatch/dispatch-trip-editor';
import { Outbox } from '../../dispatch/outbox/outbox';
import { OutboxSummary } from '../../dispatch/outbox/outbox-summary';
import { tripSaveBody } from '../../dispatch/testing/trip-body';
import { PlantChoice } from '../plant-choice';
import { PLANTS } from '../plant.table';
import type { PoRecord } from '../po.record';
import { TRIP_EDITOR, type TripEditor } from '../trip-editor';
import type { TripRecord } from '../trip.record';
import { WAITING_WORK } from '../waiting-work';
import { HomePage } from './home.page';
import { VENDOR, SUB, DRIVER } from '../../auth/testing/users';

/**
 * The vehicle number is made from the id, so trip(11) is AP39TA11 and rows can be told apart by
 * it. The PO number is that of the first PO below, and `extra` is spread last so that it can
 * replace any default.
 */
const trip = (tripId: number, extra: Partial<TripRecord> = {}): TripRecord => ({
  tripId,
  vehicleNo: `AP39TA${tripId}`,
  driverName: 'Ravi',
  poNo: '4510000045',
  isDeleted: 0,
  ...extra,
});
/**
 * The plants are spread so that each choice gives a different list: 2200 has POs 1 and 4, 4100 has
 * 2, and 2000 has 3. Casuarina is written in two cases to test a search that ignores case. The
 * trips come in three forms: filled, an empty list, and no list at all. The constant is shared by
 * the tests, so one that changes a record must clone it first.
 */
const POS: PoRecord[] = [
  {
    poId: 1,
    poNo: '4510000045',
    speciesName: 'Eucalyptus',
    plantCode: '2200',
    trip_msts: [trip(11), trip(12)],
  },
  { poId: 2, poNo: '4510000100', speciesName: 'Subabul', plantCode: '4100', trip_msts: [] },
  { poId: 3, poNo: '4510000200', speciesName: 'Casuarina', plantCode: '2000' },
  { poId: 4, poNo: '4510000301', speciesName: 'casuarina', plantCode: '2200' },
];

describe('HomePage', () => {
  let backend: SessionFixture;
  let deviceStore: KeyValueStore;
  let secretStore: KeyValueStore;
  // Each navigation is recorded as a text that also tells its manner, such as "replace
  // tabs/trips-driver" or "start over at login", so a test checks how the screen moved as well as
  // where to.
  let navigated: string[];
  let alerts: ShownAlert[];
  // What the screen handed to the trip form at each opening, in order. An added trip shows here as
  // an empty object.
  let formsOpened: { order: PoRecord; trip: TripRecord }[];
  /** The trip form stays open until this is done; it closes at once when null. */
  let formOpen: Promise<void> | null;
  let screen: Rendered<HomePage>;

  // The user and the token go to different stores, and both are kept as JSON. That is why the
  // token is written with its quotes: `"t"` is read back as t, and the logout test then finds
  // "Bearer t" in the header.
  async function storeUser(user: object): Promise<void> {
    await deviceStore.set('sylvtrekuser', JSON.stringify(user));
    await secretStore.set('orvanetoken', '"t"');
  }

  // The user is restored before the screen is rendered, so the screen finds them in memory when it
  // is made. With null nothing is stored or restored. No load is started here: a test calls visit
  // for that.
  async function signedIn(user: object | null): Promise<void> {
    if (user) {
      await storeUser(user);
      await TestBed.inject(UserService).autoLogin();
    }
    screen = render(HomePage);
    await screen.drawn();
  }

  /** The screen shows, as at each visit; what it loads is answered by the caller. */
  const visit = () => screen.fixture.componentInstance.ionViewWillEnter();

  /** Answers the vendor lookup and the PO fetch of one load, without waiting for the drawing. */
  async function answerRequests(
    vendors: object,
    pos: object | string = { success: true, results: structuredClone(POS) },
    kind: 'vendor' | 'sub' = 'vendor',
  ) {
    // The lookup is answered first because, with no vendor records kept, the PO request goes out
    // only after it. Waiting for the PO request before this flush would then never end.
    (
      await backend.http.next(
        TEST_BASE + (kind === 'vendor' ? 'getVendorById' : 'getVendorBySupplierId'),
      )
    ).flush(vendors);
    const fetchUrl =
      TEST_BASE +
      (kind === 'vendor'
        ? 'getAllPoWithTripByMobileNos'
        : 'getAllPoWithTripByMobileNosForSubvender');
    // One fetch, or two with vendor records kept from an earlier load: the first by the kept
    // numbers, the second by the lookup's when they differ.
    await queued();
    // Throwing while nothing is found makes waitFor try again. `match` also takes what it finds
    // off the list of open requests, so the requests found here must all be flushed below, or the
    // screen would wait for them for good.
    const fetches = await vi.waitFor(() => {
      const found = backend.http.match(fetchUrl);
      if (found.length === 0) throw new Error(`No request for ${fetchUrl} yet`);
      return found;
    });
    // Every fetch found gets the same answer, so it does not matter here which of two the screen
    // uses. A text in `pos` means failure: it becomes the status text of a 500.
    for (const fetch of fetches)
      if (typeof pos === 'string') fetch.flush(null, { status: 500, statusText: pos });
      else fetch.flush(pos);
    await queued();
    // The last fetch is the one sent with the lookup's numbers when there were two, and the only
    // one otherwise, so its body shows the numbers that count in the end.
    return fetches.at(-1)!.request.body;
  }

  /** Answers one load and yields what the PO fetch sent, once the screen is drawn. */
  async function answerLoad(...answers: Parameters<typeof answerRequests>) {
    // Waiting for the drawing is kept apart from answering the requests, because the
    // pull-to-refresh test stops the clock and can use only the first half.
    const body = await answerRequests(...answers);
    await screen.drawn();
    return body;
  }

  /** The POs on the cards, by id, in order. */
  const shown = async () =>
    (await screen.texts('.po-card .po-title')).map(
      (title) => POS.find((po) => title.startsWith(String(po.poNo)))!.poId,
    );
  /** The plant whose button is lit, if any. */
  const selectedPlant = async () => {
    // The lit button is known by its `color` property. The result is a list and not one code, so a
    // test comparing it with one plant also fails when no button or two buttons are lit.
    const buttons = await screen.all('.plants ion-button');
    const lit = buttons.filter((b) => (b as HTMLElement & { color?: string }).color === 'primary');
    return lit.map(
      (b) => PLANTS.find((plant) => plant.buttonLabel.trim() === b.textContent!.trim())!.plantCode,
    );
  };
  // The place of the plant in PLANTS is used as the place of its button, so this holds only while
  // the screen draws the buttons in the table's order.
  const tapPlant = (plantCode: string) =>
    screen.tap(
      '.plants ion-button',
      PLANTS.findIndex((plant) => plant.plantCode === plantCode),
    );
  const search = (text: string) => screen.typeInto('ion-searchbar', text);
  const searchBox = () => screen.valueOf('ion-searchbar');
  const userName = async () => (await screen.texts('ion-header .name'))[0];
  // Both kinds of text under the list are read through one selector, so null means that neither
  // the loading or failure note nor "No records found" is on the screen.
  const note = async () => (await screen.texts('.list-note, .no-records'))[0] ?? null;
  const banner = async () => (await screen.texts('.offline-banner'))[0] ?? null;
  /** Opens the header menu and taps its `label` item. */
  async function fromMenu(label: 'Help' | 'Logout'): Promise<void> {
    // The items exist only once the menu is open, hence the tap first. Labels and taps use the
    // same selector, so the index found in the one fits the other.
    await screen.tap('.menu-button');
    const labels = await screen.texts('.header-menu ion-item');
    await screen.tap('.header-menu ion-item', labels.indexOf(label));
  }
  /** The trips on the first card: vehicle number and whether it is marked as waiting. */
  const rowsOfFirst = async () => {
    // The waiting mark sits inside the vehicle element, so only the first child's text is taken as
    // the number. The whole text of the element could hold the mark's text too.
    const [card] = await screen.all('.po-card');
    return [...card.querySelectorAll('.trip-row .vehicle')].map((vehicle) => [
      vehicle.firstChild!.textContent!.trim(),
      vehicle.querySelector('.waiting') !== null,
    ]);
  };

  beforeEach(() => {
    // The test document lays nothing out: the list is given a phone's screen to draw its cards in.
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(844);
    // The array must be new before setUpSession runs: alertsShownIn is handed this very array, and
    // one assigned afterwards would stay empty.
    alerts = [];
    formsOpened = [];
    formOpen = null;
    backend = setUpSession([
      alertsShownIn(alerts),
      // The trip form is stood in for below; nothing opens a sheet.
      { provide: ModalController, useValue: {} },
      {
        provide: TRIP_EDITOR,
        // Only opening the form is replaced. Deleting goes through the real DispatchTripEditor, so
        // the delete tests cover the question, the request and the outbox. The editor is injected
        // inside the factory because the injector is not there yet when this list is written.
        useFactory: (): TripEditor => {
          const editor = TestBed.inject(DispatchTripEditor);
          return {
            openForm: async (order, trip) => {
              formsOpened.push({ order, trip });
              // Awaiting null goes on at once, so by default the form closes as soon as it opens
              // and the screen acts on the closing right away. A test that needs it open puts a
              // promise in `formOpen` before the tap.
              await formOpen;
            },
            deleteTrip: (trip) => editor.deleteTrip(trip),
          };
        },
      },
      { provide: WAITING_WORK, useExisting: OutboxSummary },
    ]);
    // The round brackets are needed: a statement that begins with a curly bracket would be read as
    // a block and not as an assignment to the variables above.
    ({ deviceStore, secretStore, navigated } = backend);
  });
  afterEach(() => {
    // The spies are restored before the check for open requests, because that check throws when
    // one is left and would otherwise leave `clientHeight` mocked for the next test.
    vi.restoreAllMocks();
    backend.http.verify();
  });

  describe('loads per kind of user', () => {
    it('a vendor: vendor numbers in list order, then the stored plant ("2200" by default, not written back)', async () => {
      await signedIn(VENDOR);
      visit();
      const body = await answerLoad({
        results: [
          { vendorId: 1, name: 'A', mobileNo: '9000000001' },
          { vendorId: 1, name: 'A', mobileNo: '9000000011' },
        ],
      });
      // Both records of the reply have vendorId 1, yet both numbers are sent, in the reply's
      // order. The records must therefore not be merged by their id.
      expect(body).toEqual({ userId: 5, mobileNos: ['9000000001', '9000000011'] });
      expect(await shown()).toEqual([1, 4]);
      expect(await selectedPlant()).toEqual(['2200']);
      // Plant 2200 is shown only because nothing is stored. Writing it back would turn a default
      // into a choice, so the store must still be empty after the load.
      expect(await deviceStore.get('selectedPlantCode')).toBeNull();
    });

    it('a vendor whose lookup yields no vendors sends userId alone', async () => {
      await signedIn(VENDOR);
      visit();
      expect(await answerLoad({ results: [] })).toEqual({ userId: 5 });
    });

    it('a sub-supplier (type as text) fetches its assigned POs with its supplier id', async () => {
      await signedIn(SUB);
      visit();
      // Passing undefined takes the default POs, which leaves room to name the kind: a
      // sub-supplier's lookup and fetch go to other endpoints than a vendor's.
      const body = await answerLoad(
        { results: [{ vendorId: 1, name: 'A', mobileNo: '9000000001' }] },
        undefined,
        'sub',
      );
      expect(body).toEqual({ userId: 6, supplierId: 3, mobileNos: ['9000000001'] });
      expect(await shown()).toEqual([1, 4]);
    });

    it('a driver loads nothing and is offered the trips screen', async () => {
      await signedIn(DRIVER);
      // No request is answered here, so the check for open requests after the test also proves
      // that a driver's visit asks the backend for nothing.
      visit();
      await screen.tap('.driver-trips ion-button');
      expect(navigated).toEqual(['replace tabs/trips-driver']);
    });

    // The route restores a stored user before the screen opens (shell/signed-in.guard.test.ts).
    it('a user signed in after the screen was made is loaded at the next visit', async () => {
      await signedIn(null);
      // This visit finds no user and must not ask for anything. The second visit, on the same
      // screen, has to look for the user again and not rely on what was found when the screen was
      // made.
      visit();
      expect(await shown()).toEqual([]);
      await storeUser(VENDOR);
      await TestBed.inject(UserService).autoLogin();
      visit();
      await answerLoad({ results: [] });
      expect(await userName()).toBe('Srinivasa');
      expect(await shown()).toEqual([1, 4]);
    });

    it('with no user in memory and none stored, nothing is loaded', async () => {
      await signedIn(null);
      visit();
      await queued();
      expect(await userName()).toBe('');
      expect(await shown()).toEqual([]);
    });

    it.each([
      ['the vendor lookup fails', 'lookup-fails'],
      ['the vendor lookup has no results', 'no-results'],
      ['the PO fetch fails', 'fetch-fails'],
      ['the PO reply has no results', 'fetch-empty'],
    ])('%s: the list keeps what it showed', async (_name, how) => {
      await signedIn(VENDOR);
      visit();
      // A first load that succeeds puts POs 1 and 4 on the screen, so that there is something to
      // keep when the second load fails.
      await answerLoad({ results: [{ vendorId: 1, name: 'A', mobileNo: '9000000001' }] });
      // No vendor records kept: the PO request waits for the lookup.
      await deviceStore.remove('sylvtrekuser.vendors');
      visit();
      const lookup = await backend.http.next(TEST_BASE + 'getVendorById');
      // A lookup that fails or has no results ends the load: no PO fetch is answered in these
      // cases, and one sent all the same would fail the test at its end. An empty result list is
      // different, as the load goes on to the fetch with it.
      if (how === 'lookup-fails') lookup.flush(null, { status: 502, statusText: 'Bad Gateway' });
      else if (how === 'no-results') lookup.flush({ success: false });
      else {
        lookup.flush({ results: [] });
        const fetch = await backend.http.next(TEST_BASE + 'getAllPoWithTripByMobileNos');
        if (how === 'fetch-fails') fetch.flush(null, { status: 500, statusText: 'Server Error' });
        else fetch.flush({ success: false });
      }
      expect(await shown()).toEqual([1, 4]);
      // The user is told only of a PO fetch that fails. A failed lookup and a reply without
      // results leave the list as it was without a toast.
      expect(backend.toasts.length).toBe(how === 'fetch-fails' ? 1 : 0);
    });
  });

  it('with vendor records kept, the PO request goes out at once; a lookup that gives other numbers asks again, a failed one leaves them', async () => {
    await signedIn(VENDOR);
    visit();
    await answerLoad({ results: [{ vendorId: 1, name: 'A', mobileNo: '9000000001' }] });
    const vendorsAsked = () => backend.http.expectOne(TEST_BASE + 'getVendorById');
    const posAsked = async () =>
      vi.waitFor(() => backend.http.expectOne(TEST_BASE + 'getAllPoWithTripByMobileNos'));

    visit();
    // This request is answerable before the lookup is: it was sent with the numbers kept from the
    // first load. The next lines fail the lookup, after which the reply to this request must still
    // be shown.
    const first = await posAsked();
    expect(first.request.body.mobileNos).toEqual(['9000000001']);
    vendorsAsked().flush(null, { status: 502, statusText: 'Bad Gateway' });
    first.flush({ success: true, results: [POS[3]] });
    await vi.waitFor(async () => expect(await shown()).toEqual([4]));

    visit();
    const stale = await posAsked();
    // The lookup now ends in 0099 where the kept number ended in 0001, so the request already sent
    // asked for the wrong numbers and a second one must follow.
    vendorsAsked().flush({ results: [{ vendorId: 1, name: 'A', mobileNo: '9000000099' }] });
    const again = await posAsked();
    expect(again.request.body.mobileNos).toEqual(['9000000099']);
    // The overtaken request is answered too, with PO 1 alone, and before the second one. The list
    // has to end as 1 and 4, which only the second reply holds.
    stale.flush({ success: true, results: [POS[0]] });
    again.flush({ success: true, results: [POS[0], POS[3]] });
    await vi.waitFor(async () => expect(await shown()).toEqual([1, 4]));
    expect(backend.toasts).toEqual([]);
  });

  describe('search and plant', () => {
    beforeEach(async () => {
      await signedIn(VENDOR);
      visit();
      await answerLoad({ results: [{ vendorId: 1, name: 'A', mobileNo: '9000000001' }] });
    });

    // The number is matched anywhere in it: "0045" is found only at the end of PO 1's, while "45"
    // begins all four. The species is matched whatever its case. Spaces alone count as empty text,
    // so they list plant 2200 again.
    it.each([
      ['0045', [1]],
      ['45', [1, 2, 3, 4]],
      ['CASUARINA', [3, 4]],
      ['0100', [2]],
      ['   ', [1, 4]],
      ['', [1, 4]],
    ])(
      'search %j lists %j across plants; empty text lists the plant again',
      async (text, expected) => {
        // Typing "sub" first lists only PO 2. An empty text is then a real change, and coming back
        // to POs 1 and 4 shows that the plant's list was put in place again.
        await search('sub');
        await search(text);
        expect(await shown()).toEqual(expected);
      },
    );

    // Each row types several terms, one after another, since a result may wrongly depend on the
    // term before it. "ca" is also found in Eucalyptus, so PO 1 is listed for "ca", drops out at
    // "cas" and must return when the term is shortened. Looking only among the last matches would
    // lose it there, and also after a paste or a changed digit.
    it.each([
      [
        'keys lengthening the term',
        ['c', 'ca', 'cas', 'casuarina'],
        [
          [1, 3, 4],
          [1, 3, 4],
          [3, 4],
          [3, 4],
        ],
      ],
      [
        'keys shortening it',
        ['casuarina', 'cas', 'ca'],
        [
          [3, 4],
          [3, 4],
          [1, 3, 4],
        ],
      ],
      ['a digit changed in the middle', ['451000010', '451000020'], [[2], [3]]],
      ['a paste over the term', ['casua', 'eucalyptus'], [[3, 4], [1]]],
      ['no match, then a shorter term', ['cax', 'ca'], [[], [1, 3, 4]]],
      [
        'the box cleared, then a key',
        ['cas', '', 'c'],
        [
          [3, 4],
          [1, 4],
          [1, 3, 4],
        ],
      ],
      [
        'keys that keep the same POs',
        ['4510', '45100', '451000'],
        [
          [1, 2, 3, 4],
          [1, 2, 3, 4],
          [1, 2, 3, 4],
        ],
      ],
    ])('%s: %j list %j in turn', async (_name, texts, expected) => {
      const seen = [];
      // Every text is drawn and read before the next is typed, so the list passes through each
      // state in the row and not only the last.
      for (const text of texts) {
        await search(text);
        seen.push(await shown());
      }
      expect(seen).toEqual(expected);
    });

    it('a key after a plant button searches across plants again', async () => {
      await search('cas');
      // The tap leaves only PO 3 on the screen. "casu" is longer than "cas", but it must not be
      // looked for among the plant's cards: PO 4 of plant 2200 matches as well and has to come
      // back.
      await tapPlant('2000');
      expect(await shown()).toEqual([3]);
      await search('casu');
      expect(await shown()).toEqual([3, 4]);
    });

    it('a key after a new reply searches the new list', async () => {
      await search('45');
      visit();
      const added = { poId: 5, poNo: '4510000500', speciesName: 'Teak', plantCode: '2200' };
      await answerLoad(
        { results: [{ vendorId: 1, name: 'A', mobileNo: '9000000001' }] },
        { success: true, results: [...structuredClone(POS), added] },
      );
      // The numbers are read straight from the titles because `shown` looks each title up in POS,
      // where the added PO is not found, and it would fail on it.
      const numbers = async () =>
        (await screen.texts('.po-card .po-title')).map((title) => title.split(' ')[0]);
      // The reply lists the stored plant, the text left in the box.
      expect(await numbers()).toEqual(['4510000045', '4510000301', '4510000500']);
      // "451" lengthens the "45" typed before the new reply came. Narrowing the matches of that
      // earlier search would leave out 4510000500, which only the new list holds.
      await search('451');
      expect(await numbers()).toEqual([
        '4510000045',
        '4510000100',
        '4510000200',
        '4510000301',
        '4510000500',
      ]);
    });

    it('a plant button lists that plant and stores it; the search text stays without narrowing', async () => {
      await search('casua');
      await tapPlant('2000');
      expect(await shown()).toEqual([3]);
      expect(await selectedPlant()).toEqual(['2000']);
      expect(await searchBox()).toBe('casua');
      expect(await deviceStore.get('selectedPlantCode')).toBe('2000');
    });

    it('coming back with text in the box lists the stored plant, the box still holding the text', async () => {
      // The tap stores 4100, and "45" then lists all four POs. After the next load only PO 2 is
      // left, so the list follows the stored plant although the text is still in the box.
      await tapPlant('4100');
      await search('45');
      visit();
      await answerLoad({ results: [{ vendorId: 1, name: 'A', mobileNo: '9000000001' }] });
      expect(await shown()).toEqual([2]);
      expect(await searchBox()).toBe('45');
    });

    it('a stored empty plant text counts as none', async () => {
      await deviceStore.set('selectedPlantCode', '');
      await search('');
      expect(await selectedPlant()).toEqual(['2200']);
      expect(await shown()).toEqual([1, 4]);
    });

    it('a keystroke made while the plant is read for a cleared box wins', async () => {
      const [box] = await screen.all('ion-searchbar');
      // Both in one turn: the second comes before the first has read the stored plant.
      for (const value of ['', 'subabul'])
        box.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      // Only PO 2 is Subabul. If the cleared box had the last word once its plant was read, the
      // list would be 1 and 4.
      expect(await shown()).toEqual([2]);
    });
  });

  describe('the list kept on the phone', () => {
    const VENDORS = { results: [{ vendorId: 1, name: 'A', mobileNo: '9000000001' }] };
    // The service is fetched at each call and not once here, because the test injector does not
    // exist while the tests are being declared and is made anew for each.
    const lists = () => TestBed.inject(KeptLists);

    it('a reply is kept for the user, with the first cards of each plant apart', async () => {
      await signedIn(VENDOR);
      visit();
      await answerLoad(VENDORS);
      // The list may reach the phone after the cards are drawn, so the read is repeated until it
      // is there.
      await vi.waitFor(async () =>
        expect((await lists().read<PoRecord>(5, 'pos'))?.items.map((po) => po.poId)).toEqual([
          1, 2, 3, 4,
        ]),
      );
      // The head is grouped by plant: PO 2 of 4100, PO 3 of 2000, then 1 and 4 of 2200. The whole
      // list read above keeps the order of the reply.
      expect((await lists().readHead<PoRecord>(5, 'pos'))?.items.map((po) => po.poId)).toEqual([
        2, 3, 1, 4,
      ]);
      expect(await banner()).toBeNull();
    });

    it('a head read ahead at start is drawn as the screen is made, and the backend is asked after it', async () => {
      // The whole list has four POs but its head has only PO 1. The first pass can therefore show
      // only that card, which tells the head apart from the whole list read later.
      await lists().keep(5, 'pos', structuredClone(POS), [structuredClone(POS[0])]);
      await deviceStore.set('selectedPlantCode', '2200');
      // This read is started but not awaited. Both it and the plant must come before the screen is
      // rendered, as the first pass cannot wait for the phone's storage.
      lists().readHeadAhead(5, 'pos');
      await TestBed.inject(PlantChoice).read();
      await storeUser(VENDOR);
      await TestBed.inject(UserService).autoLogin();
      screen = render(HomePage);
      // In the same turn: the screen's first pass has the cards.
      screen.fixture.detectChanges();
      // The page is read directly, without the helpers of `screen`: those are awaited, and a later
      // drawing could then supply the cards that this pass has to show by itself.
      const root: HTMLElement = screen.fixture.nativeElement;
      expect(
        [...root.querySelectorAll('.po-card .po-title')].map(
          (title) => title.textContent!.trim().split(' ')[0],
        ),
      ).toEqual(['4510000045']);
      expect(root.querySelector('.list-note')).toBeNull();
      backend.http.expectNone(TEST_BASE + 'getVendorById');
      visit();
      // Asked once the kept cards are painted.
      (await vi.waitFor(() => backend.http.expectOne(TEST_BASE + 'getVendorById'))).flush(VENDORS);
      (
        await vi.waitFor(() => backend.http.expectOne(TEST_BASE + 'getAllPoWithTripByMobileNos'))
      ).flush({ success: true, results: [POS[3]] });
      await vi.waitFor(async () => expect(await shown()).toEqual([4]));
    });

    describe("the kept list's tag (If-None-Match)", () => {
      const LIST_URL = TEST_BASE + 'getAllPoWithTripByMobileNos';
      // The request goes out only after some reads of the phone's storage, so it is looked for
      // until it appears. Finding it also takes it off the open requests, so a later expectNone
      // concerns only new ones.
      const listAsked = () => vi.waitFor(() => backend.http.expectOne(LIST_URL));

      it('a list asked at start, before the screen, is the one it shows: no second request', async () => {
        await signedIn(VENDOR);
        // The list is asked for user 5 with a null tag, the tag the screen itself has when no list
        // is kept. The two must agree for the reply to be taken over; with another tag it would
        // answer a different question.
        TestBed.inject(PoListAhead).ask(5, null, () =>
          TestBed.inject(UserPos).listFor(TestBed.inject(UserService).getUser()!, null),
        );
        (await vi.waitFor(() => backend.http.expectOne(TEST_BASE + 'getVendorById'))).flush(
          VENDORS,
        );
        (await listAsked()).flush({ success: true, results: [POS[0], POS[3]] });
        visit();
        await vi.waitFor(async () => expect(await shown()).toEqual([1, 4]));
        await queued();
        backend.http.expectNone(LIST_URL);
        backend.http.expectNone(TEST_BASE + 'getVendorById');
      });

      it('a start without a kept list asks without a tag, and keeps the reply with its tag', async () => {
        await signedIn(VENDOR);
        visit();
        (await vi.waitFor(() => backend.http.expectOne(TEST_BASE + 'getVendorById'))).flush(
          VENDORS,
        );
        const asked = await listAsked();
        expect(asked.request.headers.get('If-None-Match')).toBeNull();
        asked.flush({ success: true, results: [POS[0], POS[3]] }, { headers: { ETag: 'W/"v1"' } });
        await vi.waitFor(async () =>
          expect((await lists().readHead(5, 'pos'))?.tag).toBe('W/"v1"'),
        );
      });

      it('an unchanged list (304) keeps what is shown and dates it now, on screen and on the phone', async () => {
        await lists().keep(5, 'pos', [POS[0], POS[3]], [], 'v', 'W/"v1"');
        const keptAt = (await lists().readHead(5, 'pos'))!.fetchedAt;
        // The dates are compared in milliseconds and the new one must be greater. Without this
        // short wait the list could be kept and dated again within the same millisecond.
        await new Promise((resolve) => setTimeout(resolve, 5));
        await signedIn(VENDOR);
        visit();
        await vi.waitFor(async () => expect(await shown()).toEqual([1, 4]));
        (await vi.waitFor(() => backend.http.expectOne(TEST_BASE + 'getVendorById'))).flush(
          VENDORS,
        );
        const asked = await listAsked();
        expect(asked.request.headers.get('If-None-Match')).toBe('W/"v1"');
        asked.flush(null, { status: 304, statusText: 'Not Modified' });
        await vi.waitFor(async () =>
          expect((await lists().readHead(5, 'pos'))!.fetchedAt.getTime()).toBeGreaterThan(
            keptAt.getTime(),
          ),
        );
        expect(await shown()).toEqual([1, 4]);
        expect(await banner()).toBeNull();
        // A 304 brings no list, so the kept one goes on under its old tag, ready for the next
        // request. Only its date moves.
        expect((await lists().readHead(5, 'pos'))?.tag).toBe('W/"v1"');
        backend.http.expectNone(LIST_URL);
      });

      it('a 304 while the kept list cannot be read whole asks again for all of it, without a tag', async () => {
        await lists().keep(5, 'pos', [POS[0], POS[3]], [], 'v', 'W/"v1"');
        // A part of the kept list lost: its head still names it.
        const files = TestBed.inject(FILE_STORE);
        // Only the files under the user's folder are removed. The head is still readable and gives
        // its tag, so the first request goes out with a tag and can be answered with 304.
        for (const name of await files.names('lists/5')) await files.remove(name);
        await signedIn(VENDOR);
        visit();
        (await vi.waitFor(() => backend.http.expectOne(TEST_BASE + 'getVendorById'))).flush(
          VENDORS,
        );
        // The answer says that the kept list stands, but that list cannot be read whole. Accepting
        // it would leave the screen with only a part of the POs, so a second request follows. It
        // has no tag, since with one the backend could answer 304 again.
        (await listAsked()).flush(null, { status: 304, statusText: 'Not Modified' });
        const again = await listAsked();
        expect(again.request.headers.get('If-None-Match')).toBeNull();
        // The kept vendor records sent it; the lookup beside it confirms them.
        (await vi.waitFor(() => backend.http.expectOne(TEST_BASE + 'getVendorById'))).flush(
          VENDORS,
        );
        again.flush({ success: true, results: [POS[3]] }, { headers: { ETag: 'W/"v2"' } });
        await vi.waitFor(async () => expect(await shown()).toEqual([4]));
      });
    });

    it('a later start shows the kept list at once, then the reply in its place', async () => {
      await lists().keep(5, 'pos', [POS[0], POS[3]]);
      await signedIn(VENDOR);
      visit();
      // The kept cards are on the screen before any request has been answered, so they can only
      // come from the phone.
      await vi.waitFor(async () => expect(await shown()).toEqual([1, 4]));
      expect(await note()).toBeNull();
      await answerLoad(VENDORS, { success: true, results: [POS[3]] });
      expect(await shown()).toEqual([4]);
    });

    it.each([
      ['the vendor lookup', 'lookup', true, 'Offline'],
      ['the PO fetch', 'fetch', true, 'Offline'],
      ['the PO fetch', 'fetch', false, 'The server cannot be reached'],
    ])(
      'when %s cannot be had (no network: %s), the kept list stays with the time it was fetched',
      async (_name, failing, down, why) => {
        // The failing request has status 0 in each case. What the banner gives as the reason
        // depends on what the phone reports of its network: "Offline" when it is down, and a
        // server that cannot be reached when it is not.
        networkReported(down);
        // The head holds the first card only: the rest comes with the whole list, read after it.
        await lists().keep(5, 'pos', structuredClone(POS), [structuredClone(POS[0])]);
        const fetchedAt = (await lists().readHead(5, 'pos'))!.fetchedAt;
        await signedIn(VENDOR);
        visit();
        // The backend is asked once the kept cards are drawn.
        const lookup = await vi.waitFor(() => backend.http.expectOne(TEST_BASE + 'getVendorById'));
        if (failing === 'lookup') lookup.flush(null, { status: 0, statusText: 'Unknown Error' });
        else {
          lookup.flush(VENDORS);
          (await backend.http.next(TEST_BASE + 'getAllPoWithTripByMobileNos')).flush(null, {
            status: 0,
            statusText: 'Unknown Error',
          });
        }
        // The head shows first; the whole kept list once the phone has a quiet moment.
        await vi.waitFor(async () => expect(await shown()).toEqual([1, 4]));
        // The time in the banner is when the kept list was fetched, read above before the failed
        // load. That load must not make the list look newer than it is.
        expect(await banner()).toBe(`${why}: showing POs as of ${asOfText(fetchedAt, new Date())}`);
        expect(await note()).toBeNull();
      },
    );

    it('a first start says it is loading until the reply, and never "No records found" when it cannot be had', async () => {
      await signedIn(VENDOR);
      expect(await note()).toBe('Loading POs…');
      visit();
      await answerLoad(VENDORS, 'Bad Gateway');
      // An empty screen has three different texts: loading before any answer, this one after a
      // failure, and "No records found" only once the backend has answered with an empty list.
      // There is no banner, as no kept list with a date is shown.
      expect(await note()).toBe('The POs could not be loaded. Pull down to try again.');
      expect(await banner()).toBeNull();
      visit();
      await answerLoad(VENDORS, { success: true, results: [] });
      expect(await note()).toBe('No records found');
    });

    it("another user signing in sees none of the last user's kept list", async () => {
      // The list is kept for user 6 while the vendor signs in as user 5. The load then fails, so
      // anything on the screen would have come from the other user's list.
      await lists().keep(6, 'pos', structuredClone(POS));
      await signedIn(VENDOR);
      visit();
      await answerLoad(VENDORS, 'Bad Gateway');
      expect(await shown()).toEqual([]);
    });

    it("the same screen, after a sign-out and another sign-in, shows none of the last user's list", async () => {
      await signedIn(VENDOR);
      visit();
      await answerLoad(VENDORS);
      expect(await shown()).toEqual([1, 4]);
      await TestBed.inject(UserService).endSession();
      (await vi.waitFor(() => backend.http.expectOne(TEST_BASE + 'logout'))).flush({});
      await storeUser(SUB);
      await TestBed.inject(UserService).autoLogin();
      visit();
      // While the new user's list is on its way: their name, and nothing of the last user's.
      await vi.waitFor(async () => expect(await userName()).toBe('Ramesh'));
      expect(await shown()).toEqual([]);
      expect(await note()).toBe('Loading POs…');
      await answerLoad(VENDORS, { success: true, results: [POS[3]] }, 'sub');
      expect(await shown()).toEqual([4]);
    });
  });

  describe('what waits on the phone', () => {
    const VENDORS = { results: [{ vendorId: 1, name: 'A', mobileNo: '9000000001' }] };
    const outbox = () => TestBed.inject(Outbox);
    // An empty tripId makes the write a new trip, and a number makes it an edit of that trip. Both
    // belong to the first PO, whose card the tests read.
    const form = (vehicleNo: string, tripId: number | '' = '') =>
      tripSaveBody(vehicleNo, { poNo: '4510000045', tripId });

    beforeEach(async () => {
      await signedIn(VENDOR);
      visit();
      await answerLoad(VENDORS);
    });

    /**
     * Keeps a write of the vendor while the backend cannot be reached: the first waiting entry is
     * tried, to `endpoint`, and fails.
     */
    async function kept(
      write: Parameters<Outbox['add']>[0],
      endpoint = 'addVehicle',
    ): Promise<void> {
      // The promise is awaited only after the request has been failed, because adding waits for
      // that first try to end. Status 0 means that the backend was not reached, which keeps the
      // entry. A refusal would drop it.
      const adding = outbox().add(write, 5, { userWaits: true });
      (await vi.waitFor(() => backend.http.expectOne(TEST_BASE + endpoint))).flush(null, {
        status: 0,
        statusText: 'Unknown Error',
      });
      await adding;
      TestBed.tick();
    }

    it('a trip saved in the form and delivered while it is open reloads the list once', async () => {
      let close!: () => void;
      // The promise's own resolver is taken out as `close`, so the test decides when the form
      // closes and can let the trip be delivered while it is still open.
      formOpen = new Promise((done) => (close = done));
      await screen.tap('.edit-trip');
      const adding = outbox().add({ trip: form('TS09NEW1') }, 5, { userWaits: true });
      (await vi.waitFor(() => backend.http.expectOne(TEST_BASE + 'addVehicle'))).flush({
        success: true,
        data: { tripId: 99 },
      });
      await adding;
      await screen.drawn();
      // This is the reload caused by the delivery. Closing the form normally reloads the list too,
      // so the lines below check that no second lookup follows for a change already loaded.
      await answerLoad(VENDORS);
      close();
      await queued();
      backend.http.expectNone(TEST_BASE + 'getVendorById');
      expect(formsOpened).toHaveLength(1);
    });

    it('a trip entered, one edited and one deleted show on their card at once, marked as waiting', async () => {
      await kept({ trip: form('TS09NEW1') });
      // The edit is the second entry waiting. The one tried is still the new trip in front of it,
      // so the default endpoint is right here although this write is an edit.
      await kept({ trip: form('AP39TA12X', 12) });
      // An edit takes the place of its trip in the row order and a new trip is added at the end.
      // Trip 11 has nothing waiting and has no mark.
      expect(await rowsOfFirst()).toEqual([
        ['AP39TA11', false],
        ['AP39TA12X', true],
        ['TS09NEW1', true],
      ]);
      // The deleted trip leaves the card at once instead of being marked, while the two writes
      // kept before it still show as waiting.
      await kept({ deleted: { ...trip(11), isDeleted: 1 } });
      expect(await rowsOfFirst()).toEqual([
        ['AP39TA12X', true],
        ['TS09NEW1', true],
      ]);
      // The kept list itself stays as the backend gave it.
      expect((POS[0].trip_msts ?? []).map((t) => t.vehicleNo)).toEqual(['AP39TA11', 'AP39TA12']);
    });

    it('a trip kept while a search is typed stays on its card through the next keys', async () => {
      await search('eucal');
      await kept({ trip: form('TS09NEW1') });
      // One text lengthens the term and the other shortens it, as the two may be searched in
      // different ways. Either way the card must hold the waiting trip and not just the trips of
      // the last reply.
      for (const text of ['eucaly', 'euc']) {
        await search(text);
        expect(await shown()).toEqual([1]);
        expect(await rowsOfFirst()).toEqual([
          ['AP39TA11', false],
          ['AP39TA12', false],
          ['TS09NEW1', true],
        ]);
      }
    });

    it('the sign-out question says how many trips wait to be sent', async () => {
      await kept({ trip: form('TS09NEW1') });
      // The photos are for trip 12, and the entry before them is a new trip without an id. They
      // are two different trips, so the question counts 2. Photos alone are enough to count their
      // trip.
      await kept({ photos: { tripId: 12, vehicleNo: 'AP39TA12' } });
      await fromMenu('Logout');
      expect(alerts[0].message).toBe(
        '2 trips are not sent yet. They will be sent when you sign in again.',
      );
      expect(alerts[0].buttonTexts).toEqual(['Cancel', 'Logout']);
    });
  });

  describe('trip actions', () => {
    beforeEach(async () => {
      await signedIn(VENDOR);
      visit();
      await answerLoad({ results: [] });
    });

    /** Taps the bin of the first trip and answers the question with `answer`. */
    async function deleteAnswering(answer: 'Cancel' | 'Delete'): Promise<void> {
      // The first bin belongs to trip 11 on the card of PO 1. The question must be the first alert
      // of the test, as it is taken from the front of the list.
      await screen.tap('.delete-trip');
      const [question] = alerts;
      expect([question.header, question.buttonTexts]).toEqual([
        'Delete the trip of AP39TA11?',
        ['Cancel', 'Delete'],
      ]);
      await question.tap(answer);
      await screen.drawn();
    }

    /** Opens the first trip's form: the trip it is handed has no deletion mark. */
    async function expectFirstTripUnmarked(): Promise<void> {
      // The whole record of opened forms is compared, so this works only as the first opening in a
      // test. It looks at the trip object handed over, where an isDeleted of 1 left by a delete
      // that did not happen would show.
      await screen.tap('.edit-trip');
      expect(formsOpened.map(({ trip }) => [trip.vehicleNo, trip.isDeleted])).toEqual([
        ['AP39TA11', 0],
      ]);
      // Closing the form reloads the list.
      await answerLoad({ results: [] });
    }

    it('delete asks first; "Cancel" sends nothing and keeps the trip', async () => {
      await deleteAnswering('Cancel');
      backend.http.expectNone(TEST_BASE + 'updateVehicle');
      expect(await shown()).toEqual([1, 4]);
      expect((await rowsOfFirst()).map(([vehicle]) => vehicle)).toEqual(['AP39TA11', 'AP39TA12']);
      await expectFirstTripUnmarked();
    });

    it('"Delete" sends the whole record with isDeleted 1 and its client key, toasts and reloads', async () => {
      await deleteAnswering('Delete');
      const request = await vi.waitFor(() => backend.http.expectOne(TEST_BASE + 'updateVehicle'));
      // The record is sent whole with isDeleted changed, not just its id. The key differs at each
      // run, so only its form is checked: 36 characters of hexadecimal digits and hyphens.
      expect(request.request.body).toEqual({
        ...trip(11),
        isDeleted: 1,
        clientRef: expect.stringMatching(/^[0-9a-f-]{36}$/),
      });
      request.flush({ success: true });
      await screen.drawn();
      // The delivered delete reloads the list, once: the whole list is not asked for twice.
      await answerLoad({ results: [] }, { results: [POS[1]] });
      await vi.waitFor(() => expect(backend.toasts).toEqual(['Trip deleted successfully.']));
      await queued();
      backend.http.expectNone(TEST_BASE + 'getVendorById');
      // The reply holds PO 2 of plant 4100, while 2200 is the plant shown. The list is then empty
      // and the note says so, although the backend did send a PO.
      expect(await shown()).toEqual([]);
      expect(await note()).toBe('No records found');
    });

    it.each([
      ['a refusal', { success: false }],
      ['a request refused with 400', 400],
    ])(
      'after %s the trip stays, its isDeleted is set back and nothing reloads',
      async (_name, answer) => {
        await deleteAnswering('Delete');
        const request = await vi.waitFor(() => backend.http.expectOne(TEST_BASE + 'updateVehicle'));
        // A number is answered as an HTTP error and an object as a normal reply that says no. Both
        // are answers from the backend and count as a refusal, so the outbox must end empty and
        // not try again.
        if (typeof answer === 'number')
          request.flush({ message: 'no' }, { status: answer, statusText: 'Bad Request' });
        else request.flush(answer);
        await vi.waitFor(() => expect(backend.toasts).toEqual(['Failed to delete trip.']));
        await queued();
        backend.http.expectNone(TEST_BASE + 'getVendorById');
        expect(await shown()).toEqual([1, 4]);
        expect(TestBed.inject(Outbox).items()).toEqual([]);
        await expectFirstTripUnmarked();
      },
    );

    it('a delete that cannot reach the backend is kept, the user told, and the trip leaves its card at once', async () => {
      networkReported(true);
      await deleteAnswering('Delete');
      (await vi.waitFor(() => backend.http.expectOne(TEST_BASE + 'updateVehicle'))).flush(null, {
        status: 0,
        statusText: 'Unknown Error',
      });
      // The delete was kept, and the list is reloaded all the same. That reload is answered with a
      // 500, which gives the second toast and leaves the cards to what the phone has.
      await answerLoad({ results: [] }, 'Server Error');
      await vi.waitFor(() => expect(backend.toasts).toHaveLength(2));
      expect(backend.toasts).toEqual([
        english(SAVED_ON_PHONE),
        expect.stringContaining('error 500'),
      ]);
      // The backend answered the reload, so the phone tries the delete again; it fails as well.
      (await vi.waitFor(() => backend.http.expectOne(TEST_BASE + 'updateVehicle'))).flush(null, {
        status: 0,
        statusText: 'Unknown Error',
      });
      // After two failed tries the delete is still in the outbox, once, with the whole record. The
      // card therefore leaves out trip 11 although the list last loaded still has it.
      expect(
        TestBed.inject(Outbox)
          .items()
          .map((item) => item.write),
      ).toEqual([{ deleted: { ...trip(11), isDeleted: 1 } }]);
      expect((await rowsOfFirst()).map(([vehicle]) => vehicle)).toEqual(['AP39TA12']);
    });

    it('capture asks first, with the details as plain text lines; "Yes" opens capture with the trip', async () => {
      const pos = structuredClone(POS);
      // The name looks like markup on purpose. It has to come out in the message letter for
      // letter. The POs were cloned above because this line changes a trip within them.
      pos[0].trip_msts![0].driverName = '<img src=x onerror=alert(1)>';
      visit();
      await answerLoad({ results: [] }, { success: true, results: pos });
      await screen.tap('.capture');
      const [alert] = alerts;
      expect(alert.header).toBe('Please confirm the following details before proceeding:');
      expect(alert.message).toBe(
        'PO No: 4510000045,\nDriver Name: <img src=x onerror=alert(1)>,\nVehicle Details: AP39TA11\nDo you want to continue?',
      );
      expect(alert.buttonTexts).toEqual(['Yes', 'No']);
      await alert.tap('Yes');
      expect(navigated).toEqual(['capture with trip']);
    });

    it('" + Trip " opens the form with an empty trip, and its closing reloads the list', async () => {
      await screen.tap('.add-trip');
      // The form closes at once here, so its closing is what starts this load. Leaving it
      // unanswered would fail the test at its end.
      await answerLoad({ results: [] });
      expect(formsOpened).toEqual([{ order: POS[0], trip: {} }]);
    });

    it('logout asks, then signs out, clears the session and goes to "login"; the plant choice stays for the next user', async () => {
      // A plant other than the default is chosen, so that finding 4100 after the logout shows that
      // the choice was kept and not merely fallen back to.
      await tapPlant('4100');
      await fromMenu('Logout');
      const [alert] = alerts;
      expect([alert.header, alert.message, alert.buttonTexts]).toEqual([
        'Logout',
        'Are you sure you want to log out?',
        ['Cancel', 'Logout'],
      ]);
      await alert.tap('Logout');
      // The backend hears of it under the session that ends.
      const told = await vi.waitFor(() => backend.http.expectOne(TEST_BASE + 'logout'));
      // The header still has the token, so the request must be made before the session is cleared.
      // Cleared first, there would be no token left to send.
      expect(told.request.headers.get('Authorization')).toBe('Bearer t');
      told.flush({ success: true });
      await vi.waitFor(() => expect(navigated).toEqual(['start over at login']));
      expect(await deviceStore.get('sylvtrekuser')).toBeNull();
      expect(await secretStore.get('orvanetoken')).toBeNull();
      expect(TestBed.inject(UserService).getUser()).toBeNull();
      expect(await deviceStore.get('selectedPlantCode')).toBe('4100');
    });

    it.each([
      ['after a fetch', { results: [] }],
      ['after a failed fetch', 'Server Error'],
    ])('pull to refresh closes its indicator one second %s', async (_name, answer) => {
      // The pull-to-refresh comes to life in the first quiet moment after the screen's first frame.
      const refresher = await vi.waitFor(async () => {
        const [shown] = await screen.all('ion-refresher');
        expect(shown).toBeDefined();
        return shown;
      });
      const complete = vi.fn();
      // The element's own `complete` is replaced by a spy, so the moment the screen closes the
      // indicator can be seen without any animation.
      Object.assign(refresher, { complete });
      // The clock is stopped only now, after the refresher has appeared and before the refresh
      // starts, so that the one-second timer is set on the fake clock.
      vi.useFakeTimers();
      try {
        // Nothing waits for the drawing here: with the clock stopped, it would never come.
        refresher.dispatchEvent(new CustomEvent('ionRefresh'));
        await answerRequests({ results: [] }, answer);
        // The two steps mark the exact limit: at 999 ms the indicator is still open, and at 1000
        // ms it has been closed once. A failed fetch must close it too, or it would go on turning.
        vi.advanceTimersByTime(999);
        expect(complete).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(complete).toHaveBeenCalledTimes(1);
      } finally {
        // Restoring the mocks after each test does not bring the real clock back. It is done here
        // even when a check fails, as later tests wait on real time.
        vi.useRealTimers();
      }
    });
  });
});
