import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Database } from 'better-sqlite3';
import { accessOf } from '../auth/session-guard.js';
import { vendorRecordsOf, vendorRecordsOfSupplier } from '../db/vendors.js';
import { fields, parseBody } from '../validation.js';
import { forbid } from './refusals.js';

export interface VendorRoutesOptions {
  db: Database;
}

const VendorIdBody = z.strictObject({ vendorId: fields.id });
const SupplierIdBody = z.strictObject({ supplierId: fields.id });

/** Vendor records (one per registered number of a vendor company). */
export async function vendorRoutes(
  app: FastifyInstance,
  { db }: VendorRoutesOptions,
): Promise<void> {
  // A vendor's own company's records.
  app.post('/getVendorById', async (request) => {
    const { vendorId } = parseBody(VendorIdBody, request.body);
    if (vendorId !== accessOf(db, request).vendorId) forbid();
    return { success: true, results: vendorRecordsOf(db, vendorId) };
  });

  // The records of every company a sub-supplier works for, asked by the sub-supplier or its drivers.
  app.post('/getVendorBySupplierId', async (request) => {
    const { supplierId } = parseBody(SupplierIdBody, request.body);
    if (supplierId !== accessOf(db, request).supplierId) forbid();
    return { success: true, results: vendorRecordsOfSupplier(db, supplierId) };
  });
}
