/*
 * Describes the operations of `SupplierService` as a table that `describeServiceCases` turns into
 * tests. Each row pairs a call with the endpoint, body and overlay setting expected of it. The
 * calls are functions, so nothing is sent while the table is being built.
 */
import { TestBed } from '@angular/core/testing';
import { describeServiceCases } from '../core/testing/service-cases';
import { SupplierService } from './supplier.service';

const form = {
  supplierId: '',
  vendorId: 1,
  supplierCode: '',
  supplierName: 'Sri Lakshmi Timbers',
  mobileNo: '9876543210',
};
const profile = { userId: 5, name: 'A', email: 'a@b.in', mobileNo: '+919000000001', userTypeId: 1 };
/**
 * A function, so that the service is injected when a case makes its call and not while the table
 * is being set up.
 */
const supplier = () => TestBed.inject(SupplierService);

describe('SupplierService operations', () => {
  describeServiceCases([
    {
      name: 'addSupplier',
      call: () => supplier().addSupplier(form),
      endpoint: 'addSupplier',
      body: form,
      overlay: true,
      style: 'passOn',
      yields: 'reply',
    },
    {
      name: 'updateSupplier',
      // The spread makes a copy, so the shared `form` keeps its blank id for the add case.
      call: () => supplier().updateSupplier({ ...form, supplierId: 3 }),
      endpoint: 'updateSupplier',
      body: { ...form, supplierId: 3 },
      overlay: true,
      style: 'passOn',
      yields: 'reply',
    },
    {
      name: 'deleteSupplier',
      // Both arguments are numbers, so the compiler would not notice them swapped; the differing
      // values 3 and 1 do.
      call: () => supplier().deleteSupplier(3, 1),
      endpoint: 'deleteSupplier',
      body: { supplierId: 3, vendorId: 1 },
      overlay: true,
      style: 'passOn',
      yields: 'reply',
    },
    {
      name: 'getSupplierByVendorId',
      // The only row without the overlay, matching the `false` this operation hands to `send`.
      call: () => supplier().getSupplierByVendorId(1),
      endpoint: 'getSupplierByVendorId',
      body: { vendorId: 1 },
      overlay: false,
      style: 'passOn',
      yields: 'reply',
    },
    {
      name: 'updateSupplierUser',
      call: () => supplier().updateSupplierUser(profile),
      endpoint: 'updateSupplierUser',
      body: profile,
      overlay: true,
      style: 'passOn',
      yields: 'reply',
    },
    {
      name: 'assignPoToSuppliers',
      call: () => supplier().assignPoToSuppliers(3, '4510000001'),
      endpoint: 'assignPoToSuppliers',
      body: { supplierId: 3, poNo: '4510000001' },
      overlay: true,
      style: 'passOn',
      yields: 'reply',
    },
    {
      name: 'deassignPoFromSuppliers',
      call: () => supplier().deassignPoFromSuppliers(3, '4510000001'),
      endpoint: 'deassignPoFromSuppliers',
      body: { supplierId: 3, poNo: '4510000001' },
      overlay: true,
      style: 'passOn',
      yields: 'reply',
    },
  ]);
});
