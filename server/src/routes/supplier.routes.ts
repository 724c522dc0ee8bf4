import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Database } from 'better-sqlite3';
import {
  addSubSupplier,
  deleteSubSupplier,
  findSubSupplierOfVendor,
  mobileRegistered,
  subSuppliersOfVendor,
  updateSubSupplier,
} from '../db/sub-suppliers.js';
import { vendorCompanyExists } from '../db/vendors.js';
import { fields, parseBody, text } from '../validation.js';
import { noVendor, refuse } from './refusals.js';

export interface SupplierRoutesOptions {
  db: Database;
}

/** What the form sends for a field a new sub-supplier does not have yet. */
const notYet = z.union([z.literal(''), z.null()]);

const SupplierFields = {
  vendorId: fields.id,
  // The code is made by the server and never changed; whatever the form holds is ignored.
  supplierCode: z.union([notYet, text(20)]).optional(),
  supplierName: text(100),
  mobileNo: fields.newMobile,
};
const AddBody = z.strictObject({ ...SupplierFields, supplierId: z.union([notYet, fields.id]).optional() });
const UpdateBody = z.strictObject({ ...SupplierFields, supplierId: fields.id });
const DeleteBody = z.strictObject({ supplierId: fields.id, vendorId: fields.id });
const VendorIdBody = z.strictObject({ vendorId: fields.id });

const ALREADY_REGISTERED = 'This mobile number is already registered.';
const NOT_YOURS = 'This sub-supplier does not belong to your account.';

/** A vendor's sub-suppliers: listing, registering, editing and removing them. */
export async function supplierRoutes(app: FastifyInstance, { db }: SupplierRoutesOptions): Promise<void> {
  app.post('/getSupplierByVendorId', async (request) => {
    const { vendorId } = parseBody(VendorIdBody, request.body);
    return { success: true, results: subSuppliersOfVendor(db, vendorId) };
  });

  // Also opens an app account on the number, so the new sub-supplier can sign in.
  app.post('/addSupplier', async (request) => {
    const { vendorId, supplierName, mobileNo } = parseBody(AddBody, request.body);
    if (!vendorCompanyExists(db, vendorId)) return noVendor(vendorId);
    if (mobileRegistered(db, mobileNo)) return refuse(ALREADY_REGISTERED);
    const supplier = addSubSupplier(db, vendorId, supplierName, mobileNo);
    return { success: true, message: 'Supplier added successfully.', supplier };
  });

  app.post('/updateSupplier', async (request) => {
    const { supplierId, vendorId, supplierName, mobileNo } = parseBody(UpdateBody, request.body);
    if (!findSubSupplierOfVendor(db, supplierId, vendorId)) return refuse(NOT_YOURS);
    if (mobileRegistered(db, mobileNo, supplierId)) return refuse(ALREADY_REGISTERED);
    updateSubSupplier(db, supplierId, supplierName, mobileNo);
    return { success: true, message: 'Supplier updated successfully.' };
  });

  app.post('/deleteSupplier', async (request) => {
    const { supplierId, vendorId } = parseBody(DeleteBody, request.body);
    if (!findSubSupplierOfVendor(db, supplierId, vendorId)) return refuse(NOT_YOURS);
    deleteSubSupplier(db, supplierId, vendorId);
    return { success: true, message: 'Supplier deleted successfully.' };
  });
}
