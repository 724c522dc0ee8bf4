/*
 * Pins down the contract between the data services and the backend: for each operation the
 * endpoint, HTTP method, body, overlay use, result and failure behaviour. Every row of one table
 * goes through the same two tests, one answered with success and one with status 500. Two further
 * tests cover replies that carry no list and requests that overlap. A fake backend, made anew
 * before each test, records requests, overlay count and toasts, so a test must start the call, let
 * it settle, and only then answer the request.
 */
import { TestBed } from '@angular/core/testing';
import { RestFailure } from '../core/rest-failure';
import { TEST_BASE, settle, setUpBackend, type BackendFixture } from '../core/testing/backend-fixture';
import { VehicleService } from '../dispatch/vehicle.service';
import { SupplierService } from '../suppliers/supplier.service';
import { ItemsService } from './items.service';
import { PoService } from './po.service';

interface Case {
  name: string;
  /**
   * A closure rather than a promise, since the table is built while tests are being collected,
   * before beforeEach has set up the backend.
   */
  call: () => Promise<unknown>;
  endpoint: string;
  method?: 'GET' | 'POST';
  /** The exact body sent (null for a GET). */
  body: unknown;
  overlay: boolean;
  /**
   * With 'report' the service shows the failure itself and the promise resolves to undefined; with
   * 'passOn' the promise rejects with a RestFailure and no toast appears.
   */
  style: 'report' | 'passOn';
  /** What the operation yields for the reply `{ success: true, results: [1], data: {tripId: 1} }`. */
  yields: 'reply' | 'results' | 'data';
}

/**
 * Fills both results and data, so one reply serves every row and a service that unwraps the wrong
 * member fails the comparison.
 */
const reply = { success: true, message: 'ok', results: [{ id: 1 }], data: { tripId: 1 } };
const trip = { tripId: 7, poNo: '4510000001', vehicleNo: 'AP39TA1234', isDeleted: 1, tbl_po: { poId: 1, poNo: '4510000001' } };
/**
 * The const assertion keeps status as the literal type 'started'; otherwise it would widen to
 * string.
 */
const point = { tripId: 7, vehicleNo: 'AP39TA1234', status: 'started' as const, latitude: 17.1, longitude: 82.2, gpsDatetime: '2026-01-01T00:00:00.000Z' };
/**
 * The empty supplierId goes out as it is in addSupplier; the updateSupplier row overrides it with
 * 3.
 */
const form = { supplierId: '', vendorId: 1, supplierCode: '', supplierName: 'Sri Lakshmi Timbers', mobileNo: '9876543210' };
const profile = { userId: 5, name: 'A', email: 'a@b.in', mobileNo: '+919000000001', userTypeId: 1 };

describe('data services: endpoint, exact body, overlay and failure style of each operation', () => {
  let backend: BackendFixture;
  beforeEach(() => (backend = setUpBackend()));
  // Fails the test if a service sent a request that the test did not expect and take.
  afterEach(() => backend.http.verify());

  const po = () => TestBed.inject(PoService);
  const supplier = () => TestBed.inject(SupplierService);
  const items = () => TestBed.inject(ItemsService);
  const vehicle = () => TestBed.inject(VehicleService);

  // Rows matter most where the body is not simply the arguments:
  // getAllTripByMobileNo('9000000003') sends the number as driverMobileNo, updateVehicleStatus(7)
  // adds status 'completed' by itself, and deleteSupplier(3, 1) means supplier 3 of vendor 1. The
  // endpoint is spelled out separately because it can differ from the method name, as in getItem
  // and 'getitem'.
  const cases: Case[] = [
    { name: 'getAllPoWithTripByMobileNos', call: () => po().getAllPoWithTripByMobileNos({ userId: 5 }), endpoint: 'getAllPoWithTripByMobileNos', body: { userId: 5 }, overlay: true, style: 'report', yields: 'reply' },
    { name: 'getAllPoWithTripByMobileNosForSubvender', call: () => po().getAllPoWithTripByMobileNosForSubvender({ userId: 5, supplierId: 2, mobileNos: ['9000000001'] }), endpoint: 'getAllPoWithTripByMobileNosForSubvender', body: { userId: 5, supplierId: 2, mobileNos: ['9000000001'] }, overlay: true, style: 'report', yields: 'reply' },
    { name: 'getAllPo', call: () => po().getAllPo(), endpoint: 'getAllPo', method: 'GET', body: null, overlay: true, style: 'report', yields: 'reply' },
    { name: 'getAllTripByPoNo', call: () => po().getAllTripByPoNo('4510000001'), endpoint: 'getAllTripByPoNo', body: { poNo: '4510000001' }, overlay: true, style: 'report', yields: 'results' },
    { name: 'getAllTripByVendorMobileNo with no numbers', call: () => po().getAllTripByVendorMobileNo(5, []), endpoint: 'getAllTripByVendorMobileNo', body: { userId: 5, mobileNos: [] }, overlay: true, style: 'report', yields: 'results' },
    { name: 'getAllTrip', call: () => po().getAllTrip(5), endpoint: 'getAllTrip', body: { userId: 5 }, overlay: true, style: 'report', yields: 'results' },
    { name: 'getAllTripByMobileNo', call: () => po().getAllTripByMobileNo('9000000003'), endpoint: 'getAllTripByMobileNo', body: { driverMobileNo: '9000000003' }, overlay: true, style: 'passOn', yields: 'reply' },
    { name: 'getTripById', call: () => po().getTripById(7), endpoint: 'getTripById', body: { tripId: 7 }, overlay: true, style: 'passOn', yields: 'reply' },
    { name: 'addTracking', call: () => po().addTracking(point), endpoint: 'addTracking', body: point, overlay: false, style: 'passOn', yields: 'reply' },
    { name: 'updateVehicleStatus', call: () => po().updateVehicleStatus(7), endpoint: 'updateVehicleStatus', body: { tripId: 7, status: 'completed' }, overlay: true, style: 'passOn', yields: 'reply' },
    { name: 'getItem', call: () => items().getItem({ per_page: 5, page: 0 }), endpoint: 'getitem', body: { per_page: 5, page: 0 }, overlay: true, style: 'passOn', yields: 'reply' },
    { name: 'updateVehicle', call: () => vehicle().updateVehicle(trip), endpoint: 'updateVehicle', body: trip, overlay: true, style: 'passOn', yields: 'reply' },
    { name: 'addSupplier', call: () => supplier().addSupplier(form), endpoint: 'addSupplier', body: form, overlay: true, style: 'passOn', yields: 'reply' },
    { name: 'updateSupplier', call: () => supplier().updateSupplier({ ...form, supplierId: 3 }), endpoint: 'updateSupplier', body: { ...form, supplierId: 3 }, overlay: true, style: 'passOn', yields: 'reply' },
    { name: 'deleteSupplier', call: () => supplier().deleteSupplier(3, 1), endpoint: 'deleteSupplier', body: { supplierId: 3, vendorId: 1 }, overlay: true, style: 'passOn', yields: 'reply' },
    { name: 'getSupplierByVendorId', call: () => supplier().getSupplierByVendorId(1), endpoint: 'getSupplierByVendorId', body: { vendorId: 1 }, overlay: false, style: 'passOn', yields: 'reply' },
    { name: 'getVendorById', call: () => supplier().getVendorById(1), endpoint: 'getVendorById', body: { vendorId: 1 }, overlay: false, style: 'passOn', yields: 'results' },
    { name: 'getVendorBySupplierId', call: () => supplier().getVendorBySupplierId(2), endpoint: 'getVendorBySupplierId', body: { supplierId: 2 }, overlay: false, style: 'passOn', yields: 'results' },
    { name: 'updateSupplierUser', call: () => supplier().updateSupplierUser(profile), endpoint: 'updateSupplierUser', body: profile, overlay: true, style: 'passOn', yields: 'reply' },
    { name: 'assignPoToSuppliers', call: () => supplier().assignPoToSuppliers(3, '4510000001'), endpoint: 'assignPoToSuppliers', body: { supplierId: 3, poNo: '4510000001' }, overlay: true, style: 'passOn', yields: 'reply' },
    { name: 'deassignPoFromSuppliers', call: () => supplier().deassignPoFromSuppliers(3, '4510000001'), endpoint: 'deassignPoFromSuppliers', body: { supplierId: 3, poNo: '4510000001' }, overlay: true, style: 'passOn', yields: 'reply' },
  ];

  describe.each(cases)('$name', (c) => {
    it('sends exactly its body, holds the overlay only while running, and yields its part of the reply', async () => {
      // Not awaited here: the promise cannot end before the request is flushed below, so awaiting
      // it now would hang the test.
      const pending = c.call();
      await settle();
      // expectOne throws unless exactly one request matches, so a call sent twice fails here as
      // well as one never sent.
      const request = backend.http.expectOne(TEST_BASE + c.endpoint);
      expect(request.request.method).toBe(c.method ?? 'POST');
      // toEqual ignores members that are undefined, so an optional key the caller left out does
      // not count as a difference.
      expect(request.request.body).toEqual(c.body);
      // Must be read before the flush, while the request is still open; the second check after the
      // reply proves that the overlay was released.
      expect(backend.loader.getLoaderCount()).toBe(c.overlay ? 1 : 0);
      request.flush(reply);
      const expected = c.yields === 'reply' ? reply : c.yields === 'results' ? reply.results : reply.data;
      await expect(pending).resolves.toEqual(expected);
      expect(backend.loader.getLoaderCount()).toBe(0);
      expect(backend.toasts).toEqual([]);
    });

    it(c.style === 'report' ? 'on failure shows the failure as JSON text and yields none' : 'on failure fails to the caller with the RestFailure and shows nothing', async () => {
      const pending = c.call();
      // Turns either ending into a plain value, so the test can tell a promise that resolved to
      // undefined from one that rejected. Attaching both handlers before the flush also keeps a
      // rejection from going unhandled.
      const outcome = pending.then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      await settle();
      backend.http.expectOne(TEST_BASE + c.endpoint).flush({ success: false, message: 'db down' }, { status: 500, statusText: 'Server Error' });
      const result = await outcome;
      expect(backend.loader.getLoaderCount()).toBe(0);
      if (c.style === 'report') {
        // A rejection would give an object with a defined error member and fail this comparison.
        expect(result).toEqual({ value: undefined });
        expect(backend.toasts).toHaveLength(1);
        // The toast text itself is parsed, so it has to be valid JSON; toMatchObject lets it hold
        // more members than status and body.
        expect(JSON.parse(backend.toasts[0])).toMatchObject({ status: 500, body: { message: 'db down' } });
      } else {
        expect((result as { error: unknown }).error).toBeInstanceOf(RestFailure);
        expect((result as { error: RestFailure }).error.status).toBe(500);
        expect(backend.toasts).toEqual([]);
      }
    });
  });

  // Both replies arrive with HTTP status 200, so neither operation treats them as failed. The one
  // that yields results resolves to undefined because the reply has none, while the other hands
  // over the whole reply, success false included.
  it('a reply with success false or without results is an answer, not a failure', async () => {
    const list = po().getAllTripByPoNo('1');
    const whole = po().getAllPoWithTripByMobileNos({ userId: 5 });
    await settle();
    backend.http.expectOne(TEST_BASE + 'getAllTripByPoNo').flush({ success: false });
    backend.http.expectOne(TEST_BASE + 'getAllPoWithTripByMobileNos').flush({ success: false, message: 'x' });
    await expect(list).resolves.toBeUndefined();
    await expect(whole).resolves.toEqual({ success: false, message: 'x' });
    expect(backend.toasts).toEqual([]);
  });

  // The overlay is counted, not switched: two open requests give 2, the later one ending first
  // leaves 1, and the earlier one ending brings 0. That earlier one ends in a network error, which
  // shows that a failure releases its share too.
  it('two list requests at once keep the overlay up until both have ended, in either order', async () => {
    const first = po().getAllTrip(1);
    const second = po().getAllTripByPoNo('2');
    await settle();
    expect(backend.loader.getLoaderCount()).toBe(2);
    backend.http.expectOne(TEST_BASE + 'getAllTripByPoNo').flush({ results: [] });
    await second;
    expect(backend.loader.getLoaderCount()).toBe(1);
    backend.http.expectOne(TEST_BASE + 'getAllTrip').error(new ProgressEvent('error'));
    // Resolves in spite of the network error, because getAllTrip reports its failure instead of
    // rejecting.
    await first;
    expect(backend.loader.getLoaderCount()).toBe(0);
  });
});
