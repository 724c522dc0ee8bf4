/*
 * Sets out each vendor lookup as a row for the shared service cases: the call, its endpoint and
 * body, and what it yields.
 */
import { TestBed } from '@angular/core/testing';
import { describeServiceCases } from '../core/testing/service-cases';
import { VendorLookup } from './vendor-lookup.service';

/**
 * Injected inside each call: the rows are built while tests are still being collected, before a
 * test's own injector is in use.
 */
const lookup = () => TestBed.inject(VendorLookup);

describe('VendorLookup operations', () => {
  describeServiceCases([
    {
      name: 'getVendorById',
      call: () => lookup().getVendorById(1),
      endpoint: 'getVendorById',
      body: { vendorId: 1 },
      overlay: false,
      style: 'passOn',
      yields: 'results',
    },
    {
      name: 'getVendorBySupplierId',
      call: () => lookup().getVendorBySupplierId(2),
      endpoint: 'getVendorBySupplierId',
      body: { supplierId: 2 },
      overlay: false,
      style: 'passOn',
      yields: 'results',
    },
  ]);
});
