import { TestBed } from '@angular/core/testing';
import { setUpSession, type SessionFixture } from '../../auth/testing/session-fixture';
import { NOT_AUTHORIZED, type UserRecord } from '../../auth/user.record';
import { UserService } from '../../auth/user.service';
import { NO_CONNECTION } from '../../core/failure-text';
import { KeptLists } from '../../core/kept-lists';
import { TEST_BASE, settle } from '../../core/testing/backend-fixture';
import type { TripRecord } from '../../orders/trip.record';
import { TRIP_VIEWER } from '../../orders/trip-viewer';
import { VENDOR_DIRECTORY } from '../../auth/vendor-directory';
import type { VendorRecord } from '../../auth/vendor.record';
import type { TripGroup } from '../trip-lists/trip-groups';
import { TripNewComponent } from './trip-new.component';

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
  userTypeId: '3' as unknown as number,
  userTypeSpeId: 3,
  name: 'Venkatesh',
  email: '',
  mobileNo: '+919000000003',
};
const VENDORS: VendorRecord[] = [
  { vendorId: 1, name: 'A', mobileNo: '9000000001' },
  { vendorId: 1, name: 'A', mobileNo: '9000000011' },
];
const by = (tripId: number, name?: string): TripRecord => ({
  tripId,
  vehicleNo: `AP09T${tripId}`,
  createdDate: '2026-12-01T06:00:00Z',
  supplier_user: name ? ({ name } as UserRecord) : undefined,
});
const TRIPS = [by(1, 'alpha'), by(2, 'Zeta'), by(3), by(4, 'alpha')];

type Screen = TripNewComponent & Record<string, any>;

describe('TripNewComponent', () => {
  let backend: SessionFixture;
  let vendors: VendorRecord[] | undefined | 'fails';
  let shown: TripRecord[];
  let page: Screen;

  const expectOne = (endpoint: string) => backend.http.expectOne(TEST_BASE + endpoint);
  const groups = () =>
    (page['groups']() as TripGroup[]).map((g) => [g.key, g.trips.map((t) => t.tripId)]);

  /** Opens the screen as `user`; the visit's promise comes wrapped, so awaiting this does not wait for it. */
  async function enterAs(user: UserRecord | null): Promise<{ entering: Promise<void> }> {
    if (user) {
      await backend.deviceStore.set('sylvtrekuser', JSON.stringify(user));
      await TestBed.inject(UserService).autoLogin();
    }
    page = TestBed.runInInjectionContext(() => new TripNewComponent()) as Screen;
    const entering = page.enter();
    await settle(20);
    return { entering };
  }

  beforeEach(() => {
    vendors = VENDORS;
    shown = [];
    backend = setUpSession([
      {
        provide: VENDOR_DIRECTORY,
        useValue: {
          getVendorById: async (vendorId: unknown) => {
            expect(vendorId).toBe(1);
            if (vendors === 'fails') throw new Error('offline');
            return vendors;
          },
        },
      },
      { provide: TRIP_VIEWER, useValue: { show: (trip: TripRecord) => shown.push(trip) } },
    ]);
  });
  afterEach(() => backend.http.verify());

  it('a vendor: trips of all its vendor numbers, grouped by supplier in character-code order, list order within', async () => {
    const { entering } = await enterAs(VENDOR);
    const fetch = expectOne('getAllTripByVendorMobileNo');
    expect(fetch.request.body).toEqual({ userId: 5, mobileNos: ['9000000001', '9000000011'] });
    fetch.flush({ success: true, results: TRIPS });
    await entering;
    expect(groups()).toEqual([
      ['Unknown Supplier', [3]],
      ['Zeta', [2]],
      ['alpha', [1, 4]],
    ]);
    expect(page['loaded']()).toBe(true);
  });

  it('a sub-supplier: its own trips, as a flat list', async () => {
    const { entering } = await enterAs(SUB);
    const fetch = expectOne('getAllTrip');
    expect(fetch.request.body).toEqual({ userId: 6 });
    fetch.flush({ success: true, results: TRIPS });
    await entering;
    expect(page['trips']().map((t: TripRecord) => t.tripId)).toEqual([1, 2, 3, 4]);
    expect(page['isSubSupplier']()).toBe(true);
    expect(page['isVendor']()).toBe(false);
  });

  it('a failed trip fetch is told in place of the list, without a toast, and trying again loads it', async () => {
    const { entering } = await enterAs(VENDOR);
    expectOne('getAllTripByVendorMobileNo').flush(
      { success: false, message: 'Vendor numbers are not valid.' },
      { status: 400, statusText: 'Bad Request' },
    );
    await entering;
    expect(backend.toasts).toEqual([]);
    expect(page['load'].failure()).toBe('Vendor numbers are not valid.');
    expect(page['loaded']()).toBe(false);

    const retry = page.enter();
    await settle(20);
    expectOne('getAllTripByVendorMobileNo').flush({ success: true, results: TRIPS });
    await retry;
    expect(page['load'].failure()).toBeNull();
    expect(groups().map(([key]) => key)).toEqual(['Unknown Supplier', 'Zeta', 'alpha']);
  });

  it('a failed vendor lookup is told in place of the list; one that yields none loads nothing', async () => {
    vendors = 'fails';
    await (
      await enterAs(VENDOR)
    ).entering;
    expect(page['load'].failure()).toBe(NO_CONNECTION);
    vendors = undefined;
    await page.enter();
    backend.http.expectNone(TEST_BASE + 'getAllTripByVendorMobileNo');
    expect(page['load'].failure()).toBeNull();
    expect(page['loaded']()).toBe(false);
    expect(backend.toasts).toEqual([]);
  });

  it('a driver is told and sent to the home tab in place of this screen, with nothing loaded', async () => {
    await (
      await enterAs(DRIVER)
    ).entering;
    expect(backend.toasts).toEqual([NOT_AUTHORIZED]);
    expect(backend.navigated).toEqual(['replace tabs/home']);
  });

  it('with no user anywhere nothing is asked', async () => {
    await (
      await enterAs(null)
    ).entering;
    expect(backend.toasts).toEqual([]);
    expect(backend.navigated).toEqual([]);
  });

  it('each visit loads afresh, and a slow reply of an earlier visit does not replace a later one', async () => {
    const { entering: first } = await enterAs(SUB);
    const second = page.enter();
    await settle(20);
    const [older, newer] = backend.http.match(TEST_BASE + 'getAllTrip');
    newer.flush({ success: true, results: [by(9)] });
    older.flush({ success: true, results: TRIPS });
    await Promise.all([first, second]);
    expect(page['trips']().map((t: TripRecord) => t.tripId)).toEqual([9]);
  });

  it('a tapped trip opens its details with the same record', async () => {
    const { entering } = await enterAs(SUB);
    expectOne('getAllTrip').flush({ success: true, results: TRIPS });
    await entering;
    page['openTrip'](page['trips']()[1]);
    expect(shown).toEqual([TRIPS[1]]);
    expect(shown[0]).toBe(page['trips']()[1]);
  });

  describe('the list kept on the phone', () => {
    const lists = () => TestBed.inject(KeptLists);

    it('a reply is kept for the user, and shows at once on a later start while the backend is asked', async () => {
      const first = await enterAs(VENDOR);
      expectOne('getAllTripByVendorMobileNo').flush({ success: true, results: TRIPS });
      await first.entering;
      await vi.waitFor(async () =>
        expect((await lists().read<TripRecord>(5, 'trips'))?.items).toEqual(TRIPS),
      );

      const later = await enterAs(VENDOR);
      expect(groups()).toEqual([
        ['Unknown Supplier', [3]],
        ['Zeta', [2]],
        ['alpha', [1, 4]],
      ]);
      expectOne('getAllTripByVendorMobileNo').flush({ success: true, results: [by(9, 'Zeta')] });
      await later.entering;
      expect(groups()).toEqual([['Zeta', [9]]]);
      expect(page['kept'].offlineAsOf()).toBeNull();
    });

    it.each([
      { case: 'the vendor lookup fails', failing: 'lookup' },
      { case: 'the trip fetch fails', failing: 'fetch' },
    ])('when $case, the kept list stays, with the time it was fetched', async ({ failing }) => {
      await lists().keep(5, 'trips', TRIPS);
      const fetchedAt = (await lists().readHead(5, 'trips'))!.fetchedAt;
      if (failing === 'lookup') vendors = 'fails';
      const { entering } = await enterAs(VENDOR);
      if (failing === 'fetch')
        expectOne('getAllTripByVendorMobileNo').flush(null, {
          status: 0,
          statusText: 'Unknown Error',
        });
      await entering;
      expect(groups().map(([key]) => key)).toEqual(['Unknown Supplier', 'Zeta', 'alpha']);
      expect(page['kept'].offlineAsOf()).toEqual(fetchedAt);
    });
  });
});
