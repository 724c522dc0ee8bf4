import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { setUpSession, type SessionFixture } from '../../auth/testing/session-fixture';
import type { UserRecord } from '../../auth/user.record';
import { UserService } from '../../auth/user.service';
import type { KeyValueStore } from '../../core/device-store';
import { TEST_BASE, settle } from '../../core/testing/backend-fixture';
import { KeptLists } from '../../core/kept-lists';
import { SAVED_ON_PHONE } from '../../core/kept-messages';
import { DispatchTripEditor } from '../../dispatch/dispatch-trip-editor';
import { Outbox } from '../../dispatch/outbox/outbox';
import { OutboxSummary } from '../../dispatch/outbox/outbox-summary';
import { tripSaveBody } from '../../dispatch/testing/trip-body';
import { SupplierService } from '../../suppliers/supplier.service';
import type { PoRecord } from '../po.record';
import { TRIP_EDITOR, type TripEditor } from '../trip-editor';
import type { TripRecord } from '../trip.record';
import { VENDOR_DIRECTORY } from '../../auth/vendor-directory';
import { WAITING_WORK } from '../waiting-work';
import { HomePage } from './home.page';

const VENDOR: UserRecord = {
  userId: 5,
  userTypeId: 1,
  userTypeSpeId: 1,
  name: 'Srinivasa',
  email: '',
  mobileNo: '+919000000001',
};
const SUB: UserRecord = {
  userId: 6,
  userTypeId: '2' as unknown as number,
  userTypeSpeId: 3,
  name: 'Ramesh',
  email: '',
  mobileNo: '+919000000002',
};
const DRIVER: UserRecord = {
  userId: 7,
  userTypeId: 3,
  userTypeSpeId: 3,
  name: 'Venkatesh',
  email: '',
  mobileNo: '+919000000003',
};

const trip = (tripId: number, extra: Partial<TripRecord> = {}): TripRecord => ({
  tripId,
  vehicleNo: `AP39TA${tripId}`,
  driverName: 'Ravi',
  poNo: '4510000045',
  isDeleted: 0,
  ...extra,
});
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

interface Alert {
  header?: string;
  message?: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
}

/** The screen of an instance, reached through its protected members as the template does. */
type Screen = HomePage & Record<string, any>;

describe('HomePage', () => {
  let backend: SessionFixture;
  let deviceStore: KeyValueStore;
  let secretStore: KeyValueStore;
  let navigated: string[];
  let alerts: Alert[];
  let formsOpened: { order: PoRecord; trip: TripRecord }[];
  let page: Screen;

  async function signedIn(user: UserRecord | null): Promise<void> {
    if (user) {
      await deviceStore.set('sylvtrekuser', JSON.stringify(user));
      await secretStore.set('orvanetoken', '"t"');
      await TestBed.inject(UserService).autoLogin();
    }
    page = TestBed.runInInjectionContext(() => new HomePage()) as Screen;
  }

  /** Answers the vendor lookup and the PO fetch of one load. */
  async function answerLoad(
    vendors: object,
    pos: object | string = { success: true, results: structuredClone(POS) },
    kind: 'vendor' | 'sub' = 'vendor',
  ) {
    await settle(20);
    backend.http
      .expectOne(TEST_BASE + (kind === 'vendor' ? 'getVendorById' : 'getVendorBySupplierId'))
      .flush(vendors);
    await settle();
    const fetch = backend.http.expectOne(
      TEST_BASE +
        (kind === 'vendor'
          ? 'getAllPoWithTripByMobileNos'
          : 'getAllPoWithTripByMobileNosForSubvender'),
    );
    const body = fetch.request.body;
    if (typeof pos === 'string') fetch.flush(null, { status: 500, statusText: pos });
    else fetch.flush(pos);
    await settle(10);
    return body;
  }

  const shown = () => (page['filteredPo']() as PoRecord[]).map((po) => po.poId);

  beforeEach(() => {
    alerts = [];
    formsOpened = [];
    backend = setUpSession([
      {
        provide: AlertController,
        useValue: {
          create: async (options: Alert) => ({ present: async () => void alerts.push(options) }),
        },
      },
      { provide: VENDOR_DIRECTORY, useExisting: SupplierService },
      // The trip form is stood in for below; nothing opens a sheet.
      { provide: ModalController, useValue: {} },
      {
        provide: TRIP_EDITOR,
        useFactory: (): TripEditor => {
          const editor = TestBed.inject(DispatchTripEditor);
          return {
            openForm: async (order, trip) => void formsOpened.push({ order, trip }),
            deleteTrip: (trip) => editor.deleteTrip(trip),
          };
        },
      },
      { provide: WAITING_WORK, useExisting: OutboxSummary },
    ]);
    ({ deviceStore, secretStore, navigated } = backend);
  });
  afterEach(() => backend.http.verify());

  describe('loads per kind of user', () => {
    it('a vendor: vendor numbers in list order, then the stored plant ("2200" by default, not written back)', async () => {
      await signedIn(VENDOR);
      const load = page.reloadAndFilter();
      const body = await answerLoad({
        results: [
          { vendorId: 1, name: 'A', mobileNo: '9000000001' },
          { vendorId: 1, name: 'A', mobileNo: '9000000011' },
        ],
      });
      await load;
      expect(body).toEqual({ userId: 5, mobileNos: ['9000000001', '9000000011'] });
      expect(shown()).toEqual([1, 4]);
      expect(page['selectedPlantCode']()).toBe('2200');
      expect(await deviceStore.get('selectedPlantCode')).toBeNull();
    });

    it('a vendor whose lookup yields no vendors sends userId alone', async () => {
      await signedIn(VENDOR);
      const load = page.reloadAndFilter();
      expect(await answerLoad({ results: [] })).toEqual({ userId: 5 });
      await load;
    });

    it('a sub-supplier (type as text) fetches its assigned POs with its supplier id', async () => {
      await signedIn(SUB);
      const load = page.reloadAndFilter();
      const body = await answerLoad(
        { results: [{ vendorId: 1, name: 'A', mobileNo: '9000000001' }] },
        undefined,
        'sub',
      );
      await load;
      expect(body).toEqual({ userId: 6, supplierId: 3, mobileNos: ['9000000001'] });
      expect(shown()).toEqual([1, 4]);
    });

    it('a driver loads nothing and is offered the trips screen', async () => {
      await signedIn(DRIVER);
      await page.reloadAndFilter();
      await settle();
      expect(page['isDriver']()).toBe(true);
      page['goToMyTrips']();
      expect(navigated).toEqual(['replace tabs/trips-driver']);
    });

    it('with no user in memory, the stored user is restored first and the list loads in a pass of its own', async () => {
      await signedIn(null);
      await deviceStore.set('sylvtrekuser', JSON.stringify(VENDOR));
      await secretStore.set('orvanetoken', '"t"');
      await page.reloadAndFilter();
      expect(shown()).toEqual([]);
      await answerLoad({ results: [] });
      expect(page['user']()).toEqual(VENDOR);
      expect(shown()).toEqual([1, 4]);
    });

    it('with no user in memory and none stored, nothing is loaded', async () => {
      await signedIn(null);
      await page.reloadAndFilter();
      await settle(20);
      expect(page['user']()).toBeNull();
      expect(shown()).toEqual([]);
    });

    it.each([
      ['the vendor lookup fails', 'lookup-fails'],
      ['the vendor lookup has no results', 'no-results'],
      ['the PO fetch fails', 'fetch-fails'],
      ['the PO reply has no results', 'fetch-empty'],
    ])('%s: the list keeps what it showed', async (_name, how) => {
      await signedIn(VENDOR);
      const first = page.reloadAndFilter();
      await answerLoad({ results: [{ vendorId: 1, name: 'A', mobileNo: '9000000001' }] });
      await first;
      const again = page.reloadAndFilter();
      await settle();
      const lookup = backend.http.expectOne(TEST_BASE + 'getVendorById');
      if (how === 'lookup-fails') lookup.flush(null, { status: 502, statusText: 'Bad Gateway' });
      else if (how === 'no-results') lookup.flush({ success: false });
      else {
        lookup.flush({ results: [] });
        await settle();
        const fetch = backend.http.expectOne(TEST_BASE + 'getAllPoWithTripByMobileNos');
        if (how === 'fetch-fails') fetch.flush(null, { status: 500, statusText: 'Server Error' });
        else fetch.flush({ success: false });
      }
      await again;
      expect(shown()).toEqual([1, 4]);
      expect(backend.toasts.length).toBe(how === 'fetch-fails' ? 1 : 0);
    });
  });

  describe('search and plant', () => {
    beforeEach(async () => {
      await signedIn(VENDOR);
      const load = page.reloadAndFilter();
      await answerLoad({ results: [{ vendorId: 1, name: 'A', mobileNo: '9000000001' }] });
      await load;
    });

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
        await page['filterPo']('sub');
        await page['filterPo'](text);
        expect(shown()).toEqual(expected);
      },
    );

    it('a plant button lists that plant and stores it; the search text stays without narrowing', async () => {
      await page['filterPo']('casua');
      await page['selectPlan']('2000');
      expect(shown()).toEqual([3]);
      expect(page['searchText']()).toBe('casua');
      expect(await deviceStore.get('selectedPlantCode')).toBe('2000');
    });

    it('coming back with text in the box lists the stored plant, the box still holding the text', async () => {
      await page['selectPlan']('4100');
      await page['filterPo']('45');
      const visit = page.reloadAndFilter();
      await answerLoad({ results: [{ vendorId: 1, name: 'A', mobileNo: '9000000001' }] });
      await visit;
      expect(shown()).toEqual([2]);
      expect(page['searchText']()).toBe('45');
    });

    it('a stored empty plant text counts as none', async () => {
      await deviceStore.set('selectedPlantCode', '');
      await page['filterPo']('');
      expect(page['selectedPlantCode']()).toBe('2200');
    });

    it('a keystroke made while the plant is read for a cleared box wins', async () => {
      const cleared = page['filterPo']('');
      const typed = page['filterPo']('subabul');
      await Promise.all([cleared, typed]);
      expect(shown()).toEqual([2]);
    });
  });

  describe('the list kept on the phone', () => {
    const VENDORS = { results: [{ vendorId: 1, name: 'A', mobileNo: '9000000001' }] };
    const lists = () => TestBed.inject(KeptLists);
    const banner = () => page['kept'].offlineAsOf() as Date | null;

    it('a reply is kept for the user, with the first cards of each plant apart', async () => {
      await signedIn(VENDOR);
      const load = page.reloadAndFilter();
      await answerLoad(VENDORS);
      await load;
      await vi.waitFor(async () =>
        expect((await lists().read<PoRecord>(5, 'pos'))?.items.map((po) => po.poId)).toEqual([
          1, 2, 3, 4,
        ]),
      );
      expect((await lists().readHead<PoRecord>(5, 'pos'))?.items.map((po) => po.poId)).toEqual([
        2, 3, 1, 4,
      ]);
      expect(banner()).toBeNull();
    });

    it('a later start shows the kept list at once, then the reply in its place', async () => {
      await lists().keep(5, 'pos', [POS[0], POS[3]]);
      await signedIn(VENDOR);
      const load = page.reloadAndFilter();
      await vi.waitFor(() => expect(shown()).toEqual([1, 4]));
      expect(page['loading']()).toBe(false);
      await answerLoad(VENDORS, { success: true, results: [POS[3]] });
      await load;
      expect(shown()).toEqual([4]);
    });

    it.each([
      ['the vendor lookup', 'lookup'],
      ['the PO fetch', 'fetch'],
    ])(
      'when %s cannot be had, the kept list stays with the time it was fetched',
      async (_name, failing) => {
        // The head holds the first card only: the rest comes with the whole list, read after it.
        await lists().keep(5, 'pos', structuredClone(POS), [structuredClone(POS[0])]);
        const fetchedAt = (await lists().readHead(5, 'pos'))!.fetchedAt;
        await signedIn(VENDOR);
        const load = page.reloadAndFilter();
        await settle(20);
        const lookup = backend.http.expectOne(TEST_BASE + 'getVendorById');
        if (failing === 'lookup') lookup.flush(null, { status: 0, statusText: 'Unknown Error' });
        else {
          lookup.flush(VENDORS);
          await settle();
          backend.http
            .expectOne(TEST_BASE + 'getAllPoWithTripByMobileNos')
            .flush(null, { status: 0, statusText: 'Unknown Error' });
        }
        await load;
        // The head shows first; the whole kept list once the phone has a quiet moment.
        await vi.waitFor(() => expect(shown()).toEqual([1, 4]));
        expect(banner()).toEqual(fetchedAt);
        expect(page['loadFailed']()).toBe(false);
      },
    );

    it('a first start says it is loading until the reply, and never "No records found" when it cannot be had', async () => {
      await signedIn(VENDOR);
      expect(page['loading']()).toBe(true);
      const load = page.reloadAndFilter();
      await answerLoad(VENDORS, 'Bad Gateway');
      await load;
      expect(page['loading']()).toBe(false);
      expect(page['loadFailed']()).toBe(true);
      expect(banner()).toBeNull();
      const again = page.reloadAndFilter();
      await answerLoad(VENDORS, { success: true, results: [] });
      await again;
      expect(page['loadFailed']()).toBe(false);
    });

    it("another user signing in sees none of the last user's kept list", async () => {
      await lists().keep(6, 'pos', structuredClone(POS));
      await signedIn(VENDOR);
      const load = page.reloadAndFilter();
      await answerLoad(VENDORS, 'Bad Gateway');
      await load;
      expect(shown()).toEqual([]);
    });
  });

  describe('what waits on the phone', () => {
    const VENDORS = { results: [{ vendorId: 1, name: 'A', mobileNo: '9000000001' }] };
    const outbox = () => TestBed.inject(Outbox);
    const form = (vehicleNo: string, tripId: number | '' = '') =>
      tripSaveBody(vehicleNo, { poNo: '4510000045', tripId });
    const rowsOfFirst = () =>
      (page['filteredPo']() as PoRecord[])[0].trip_msts!.map((trip) => [
        trip.vehicleNo,
        page['isWaiting'](trip),
      ]);

    beforeEach(async () => {
      await signedIn(VENDOR);
      const load = page.reloadAndFilter();
      await answerLoad(VENDORS);
      await load;
    });

    /**
     * Keeps a write of the vendor while the backend cannot be reached: the first waiting entry is
     * tried, to `endpoint`, and fails.
     */
    async function kept(
      write: Parameters<Outbox['add']>[0],
      endpoint = 'addVehicle',
    ): Promise<void> {
      const adding = outbox().add(write, 5, { userWaits: true });
      (await vi.waitFor(() => backend.http.expectOne(TEST_BASE + endpoint))).flush(null, {
        status: 0,
        statusText: 'Unknown Error',
      });
      await adding;
      TestBed.tick();
    }

    it('a trip entered, one edited and one deleted show on their card at once, marked as waiting', async () => {
      await kept({ trip: form('TS09NEW1') });
      await kept({ trip: form('AP39TA12X', 12) });
      expect(rowsOfFirst()).toEqual([
        ['AP39TA11', false],
        ['AP39TA12X', true],
        ['TS09NEW1', true],
      ]);
      await kept({ deleted: { ...trip(11), isDeleted: 1 } });
      expect(rowsOfFirst()).toEqual([
        ['AP39TA12X', true],
        ['TS09NEW1', true],
      ]);
      // The kept list itself stays as the backend gave it.
      expect((POS[0].trip_msts ?? []).map((t) => t.vehicleNo)).toEqual(['AP39TA11', 'AP39TA12']);
    });

    it('the sign-out question says how many trips wait to be sent', async () => {
      await kept({ trip: form('TS09NEW1') });
      await kept({ photos: { tripId: 12, vehicleNo: 'AP39TA12' } });
      await page['logOut']();
      expect(alerts[0].message).toBe(
        '2 trips are not sent yet. They will be sent when you sign in again.',
      );
      expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'Logout']);
    });
  });

  describe('trip actions', () => {
    let held: TripRecord;
    beforeEach(async () => {
      await signedIn(VENDOR);
      const load = page.reloadAndFilter();
      await answerLoad({ results: [] });
      await load;
      held = (page['filteredPo']() as PoRecord[])[0].trip_msts![0];
    });

    /** Taps the bin and answers the question with `answer`; yields what the answer started. */
    async function deleteAnswering(answer: 'Cancel' | 'Delete'): Promise<void> {
      await page['deleteTrip'](held);
      const [question] = alerts;
      expect([question.header, question.buttons.map((b) => b.text)]).toEqual([
        'Delete the trip of AP39TA11?',
        ['Cancel', 'Delete'],
      ]);
      question.buttons.find((b) => b.text === answer)?.handler?.();
      await settle();
    }

    it('delete asks first; "Cancel" sends nothing and keeps the trip', async () => {
      await deleteAnswering('Cancel');
      backend.http.expectNone(TEST_BASE + 'updateVehicle');
      expect(held.isDeleted).toBe(0);
      expect(shown()).toEqual([1, 4]);
    });

    it('"Delete" sends the whole record with isDeleted 1 and its client key, toasts and reloads', async () => {
      await deleteAnswering('Delete');
      const request = await vi.waitFor(() => backend.http.expectOne(TEST_BASE + 'updateVehicle'));
      expect(request.request.body).toEqual({
        ...trip(11),
        isDeleted: 1,
        clientRef: expect.stringMatching(/^[0-9a-f-]{36}$/),
      });
      request.flush({ success: true });
      await settle();
      await answerLoad({ results: [] }, { results: [POS[1]] });
      expect(backend.toasts).toEqual(['Trip deleted successfully.']);
    });

    it.each([
      ['a refusal', { success: false }],
      ['a request refused with 400', 400],
    ])(
      'after %s the trip stays, its isDeleted is set back and nothing reloads',
      async (_name, answer) => {
        await deleteAnswering('Delete');
        const request = await vi.waitFor(() => backend.http.expectOne(TEST_BASE + 'updateVehicle'));
        if (typeof answer === 'number')
          request.flush({ message: 'no' }, { status: answer, statusText: 'Bad Request' });
        else request.flush(answer);
        await vi.waitFor(() => expect(held.isDeleted).toBe(0));
        expect(backend.toasts).toEqual(['Failed to delete trip.']);
        expect(shown()).toEqual([1, 4]);
        expect(TestBed.inject(Outbox).items()).toEqual([]);
      },
    );

    it('a delete that cannot reach the backend is kept, the user told, and the trip leaves its card at once', async () => {
      await deleteAnswering('Delete');
      (await vi.waitFor(() => backend.http.expectOne(TEST_BASE + 'updateVehicle'))).flush(null, {
        status: 0,
        statusText: 'Unknown Error',
      });
      await answerLoad({ results: [] }, 'Server Error');
      await vi.waitFor(() => expect(backend.toasts).toHaveLength(2));
      expect(backend.toasts).toEqual([SAVED_ON_PHONE, expect.stringContaining('error 500')]);
      expect(
        TestBed.inject(Outbox)
          .items()
          .map((item) => item.write),
      ).toEqual([{ deleted: { ...trip(11), isDeleted: 1 } }]);
      expect((page['filteredPo']() as PoRecord[])[0].trip_msts!.map((t) => t.tripId)).toEqual([12]);
    });

    it('capture asks first, with the details as plain text lines; "Yes" opens capture with the trip', async () => {
      held.driverName = '<img src=x onerror=alert(1)>';
      await page['goToCapture'](held);
      const [alert] = alerts;
      expect(alert.header).toBe('Please confirm the following details before proceeding:');
      expect(alert.message).toBe(
        'PO No: 4510000045,\nDriver Name: <img src=x onerror=alert(1)>,\nVehicle Details: AP39TA11\nDo you want to continue?',
      );
      expect(alert.buttons.map((b) => b.text)).toEqual(['Yes', 'No']);
      alert.buttons[0].handler!();
      expect(navigated).toEqual(['capture with trip']);
    });

    it('" + Trip " opens the form with an empty trip, and its closing reloads the list', async () => {
      const po = (page['filteredPo']() as PoRecord[])[0];
      const done = page['viewDetails'](po);
      await answerLoad({ results: [] });
      await done;
      expect(formsOpened).toEqual([{ order: po, trip: {} }]);
    });

    it('logout asks, then signs out, clears the session and goes to "login"; the plant choice stays for the next user', async () => {
      await page['selectPlan']('4100');
      await page['logOut']();
      const [alert] = alerts;
      expect([alert.header, alert.message, alert.buttons.map((b) => b.text)]).toEqual([
        'Logout',
        'Are you sure you want to log out?',
        ['Cancel', 'Logout'],
      ]);
      alert.buttons[1].handler!();
      // The backend hears of it under the session that ends.
      const told = await vi.waitFor(() => backend.http.expectOne(TEST_BASE + 'logout'));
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
      vi.useFakeTimers();
      try {
        const complete = vi.fn();
        const refresh = page['doRefresh']({ target: { complete } });
        await answerLoad({ results: [] }, answer);
        await refresh;
        vi.advanceTimersByTime(999);
        expect(complete).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(complete).toHaveBeenCalledTimes(1);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
