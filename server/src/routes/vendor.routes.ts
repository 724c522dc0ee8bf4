import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Database } from 'better-sqlite3';
import { vendorRecordsOf, vendorRecordsOfSupplier } from '../db/vendors.js';
import { fields, parseBody } from '../validation.js';

export interface VendorRoutesOptions {
  db: Database;
}

const VendorIdBody = z.strictObject({ vendorId: fields.id });
const SupplierIdBody = z.strictObject({ supplierId: fields.id });

/** Vendor records (one per registered number of a vendor company); unknown ids give empty lists. */
export async function vendorRoutes(app: FastifyInstance, { db }: VendorRoutesOptions): Promise<void> {
  app.post('/getVendorById', async (request) => {
    const { vendorId } = parseBody(VendorIdBody, request.body);
    return { success: true, results: vendorRecordsOf(db, vendorId) };
  });

  // The records of every company the sub-supplier works for.
  app.post('/getVendorBySupplierId', async (request) => {
    const { supplierId } = parseBody(SupplierIdBody, request.body);
    return { success: true, results: vendorRecordsOfSupplier(db, supplierId) };
  });
}
