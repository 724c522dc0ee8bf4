/*
 * Lists backend operations of PoService and ItemsService as rows of data, with the call, endpoint,
 * body, overlay, failure style and yield, and hands them to describeServiceCases. A second group
 * answers requests by hand to check replies without results and the count behind the shared
 * overlay. Its tests have to answer every request they start, since verify runs after each of
 * them.
 */
import { TestBed } from '@angular/core/testing';
import { queued } from '../core/testing/queued';
import { TEST_BASE, setUpBackend, type BackendFixture } from '../core/testing/backend-fixture';
import { describeServiceCases } from '../core/testing/service-cases';
import { ItemsService } from './items.service';
import { PoService } from './po.service';

/**
 * The const assertion keeps the status a literal type; a plain object property would widen to
 * string.
 */
const point = {
  tripId: 7,
  vehicleNo: 'AP39TA1234',
  status: 'started' as const,
  latitude: 17.1,
  longitude: 82.2,
  gpsDatetime: '2026-01-01T00:00:00.000Z',
};
const REF = '0b7c4a9e-2f1d-4c3b-9a8e-5d6f7a8b9c0d';
/**
 * Looked up at the time of the call, so each test gets the service from its own injector and not
 * one made while the file loads.
 */
const po = () => TestBed.inject(PoService);
const items = () => TestBed.inject(ItemsService);

describe('PoService and ItemsService operations', () => {
  describeServiceCases([
    {
      name: 'getAllPoWithTripByMobileNos',
      // Wrapped in a function so that no request starts while the table is being built.
      call: () => po().getAllPoWithTripByMobileNos({ userId: 5 }),
      endpoint: 'getAllPoWithTripByMobileNos',
      body: { userId: 5 },
      overlay: true,
      style: 'report',
      yields: 'reply',
    },
    {
      name: 'getAllPoWithTripByMobileNosForSubvender',
      call: () =>
        po().getAllPoWithTripByMobileNosForSubvender({
          userId: 5,
          supplierId: 2,
          mobileNos: ['9000000001'],
        }),
      endpoint: 'getAllPoWithTripByMobileNosForSubvender',
      body: { userId: 5, supplierId: 2, mobileNos: ['9000000001'] },
      overlay: true,
      style: 'report',
      yields: 'reply',
    },
    {
      name: 'getAllPo',
      call: () => po().getAllPo(),
      endpoint: 'getAllPo',
      method: 'GET',
      body: null,
      overlay: true,
      style: 'report',
      yields: 'reply',
    },
    {
      name: 'getAllTripByPoNo',
      // The one row that yields the results: the caller gets the list inside the reply, not the
      // reply around it.
      call: () => po().getAllTripByPoNo('4510000001'),
      endpoint: 'getAllTripByPoNo',
      body: { poNo: '4510000001' },
      overlay: true,
      style: 'report',
      yields: 'results',
    },
    {
      name: 'getAllTripByVendorMobileNo with no numbers',
      // The empty list is sent as it is here, whereas poWithTripQuery would leave the key out.
      call: () => po().getAllTripByVendorMobileNo(5, []),
      endpoint: 'getAllTripByVendorMobileNo',
      body: { userId: 5, mobileNos: [] },
      overlay: true,
      style: 'passOn',
      yields: 'reply',
    },
    {
      name: 'getAllTrip',
      call: () => po().getAllTrip(5),
      endpoint: 'getAllTrip',
      body: { userId: 5 },
      overlay: true,
      style: 'passOn',
      yields: 'reply',
    },
    {
      name: 'getAllTripByMobileNo',
      call: () => po().getAllTripByMobileNo('9000000003'),
      endpoint: 'getAllTripByMobileNo',
      body: { driverMobileNo: '9000000003' },
      overlay: true,
      style: 'passOn',
      yields: 'reply',
    },
    {
      name: 'getTripById',
      call: () => po().getTripById(7),
      endpoint: 'getTripById',
      body: { tripId: 7 },
      overlay: true,
      style: 'passOn',
      yields: 'reply',
    },
    {
      name: 'addTracking',
      // The reference travels as clientRef beside the point's own fields, and no overlay is shown.
      call: () => po().addTracking(point, REF),
      endpoint: 'addTracking',
      body: { ...point, clientRef: REF },
      overlay: false,
      style: 'passOn',
      yields: 'reply',
    },
    {
      name: 'updateVehicleStatus',
      // The caller gives only the trip id and the reference; the service itself adds the status
      // "completed".
      call: () => po().updateVehicleStatus(7, REF),
      endpoint: 'updateVehicleStatus',
      body: { tripId: 7, status: 'completed', clientRef: REF },
      overlay: false,
      style: 'passOn',
      yields: 'reply',
    },
    {
      name: 'getItem',
      // Page 0 has to stay in the body although it is falsy.
      call: () => items().getItem({ per_page: 5, page: 0 }),
      endpoint: 'getitem',
      body: { per_page: 5, page: 0 },
      overlay: true,
      style: 'passOn',
      yields: 'reply',
    },
  ]);
});

describe('PoService replies and the shared overlay', () => {
  let backend: BackendFixture;
  beforeEach(() => (backend = setUpBackend()));
  afterEach(() => backend.http.verify());

  it('a reply with success false or without results is an answer, not a failure', async () => {
    const list = po().getAllTripByPoNo('1');
    const whole = po().getAllPoWithTripByMobileNos({ userId: 5 });
    (await backend.http.next(TEST_BASE + 'getAllTripByPoNo')).flush({ success: false });
    backend.http
      .expectOne(TEST_BASE + 'getAllPoWithTripByMobileNos')
      .flush({ success: false, message: 'x' });
    // The same kind of reply ends in two ways: undefined where the results are taken out, the
    // whole object where the reply is handed on. Neither raises a toast.
    await expect(list).resolves.toBeUndefined();
    await expect(whole).resolves.toEqual({ success: false, message: 'x' });
    expect(backend.toasts).toEqual([]);
  });

  it('two list requests at once keep the overlay up until both have ended, in either order', async () => {
    // getAllTrip passes its failure to the caller, so the error sent below rejects this promise;
    // the catch lets the test wait for its end.
    const first = po()
      .getAllTrip(1)
      .catch(() => undefined);
    const second = po().getAllTripByPoNo('2');
    // Lets both requests go out first, as expectOne does not wait for one.
    await queued();
    expect(backend.loader.getLoaderCount()).toBe(2);
    // The request started second ends first, so the count goes 2, 1, 0, and the failed request
    // lowers it just as the answered one does.
    backend.http.expectOne(TEST_BASE + 'getAllTripByPoNo').flush({ results: [] });
    await second;
    expect(backend.loader.getLoaderCount()).toBe(1);
    backend.http.expectOne(TEST_BASE + 'getAllTrip').error(new ProgressEvent('error'));
    await first;
    expect(backend.loader.getLoaderCount()).toBe(0);
  });
});
