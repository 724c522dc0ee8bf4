import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Database } from 'better-sqlite3';
import { accessOf } from '../auth/session-guard.js';
import type { Access } from '../db/access.js';
import {
  addSubSupplier,
  deleteSubSupplier,
  findSubSupplierOfVendor,
  keptByAnotherVendor,
  mobileRegistered,
  subSuppliersOfVendor,
  updateSubSupplier,
} from '../db/sub-suppliers.js';
import { fields, parseBody, text } from '../validation.js';
import { forbid, refuse } from './refusals.js';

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
const AddBody = z.strictObject({
  ...SupplierFields,
  supplierId: z.union([notYet, fields.id]).optional(),
});
const UpdateBody = z.strictObject({ ...SupplierFields, supplierId: fields.id });
const DeleteBody = z.strictObject({ supplierId: fields.id, vendorId: fields.id });
const VendorIdBody = z.strictObject({ vendorId: fields.id });

const ALREADY_REGISTERED = 'This mobile number is already registered.';
export const SHARED_SUB_SUPPLIER =
  'This sub-supplier also works for another supplier, so its name and number cannot be changed here.';

const UPDATED = { success: true, message: 'Supplier updated successfully.' } as const;

/** Refuses a request of anyone but the vendor of `vendorId`. */
function requireOwnCompany(access: Access, vendorId: number): void {
  if (vendorId !== access.vendorId) forbid('Only the vendor itself may manage its sub-suppliers.');
}

/**
 * A vendor's sub-suppliers: listing, registering, editing and removing them. Only the vendor
 * may, and only for the sub-suppliers that work for it.
 */
export async function supplierRoutes(
  app: FastifyInstance,
  { db }: SupplierRoutesOptions,
): Promise<void> {
  app.post('/getSupplierByVendorId', async (request) => {
    const { vendorId } = parseBody(VendorIdBody, request.body);
    requireOwnCompany(accessOf(db, request), vendorId);
    return { success: true, results: subSuppliersOfVendor(db, vendorId) };
  });

  // Also opens an app account on the number, so the new sub-supplier can sign in.
  app.post('/addSupplier', async (request) => {
    const { vendorId, supplierName, mobileNo } = parseBody(AddBody, request.body);
    requireOwnCompany(accessOf(db, request), vendorId);
    if (mobileRegistered(db, mobileNo)) return refuse(ALREADY_REGISTERED);
    const supplier = addSubSupplier(db, vendorId, supplierName, mobileNo);
    return { success: true, message: 'Supplier added successfully.', supplier };
  });

  // A new number signs the sub-supplier out everywhere: the old number's holder keeps nothing.
  // One that another vendor also keeps is that vendor's too: renaming or renumbering it here would
  // hand the other vendor's POs and trips to whoever holds the new number.
  app.post('/updateSupplier', async (request) => {
    const { supplierId, vendorId, supplierName, mobileNo } = parseBody(UpdateBody, request.body);
    requireOwnCompany(accessOf(db, request), vendorId);
    const stored = findSubSupplierOfVendor(db, supplierId, vendorId);
    if (!stored) forbid();
    if (keptByAnotherVendor(db, supplierId, vendorId)) {
      const unchanged = stored.supplierName === supplierName && stored.mobileNo === mobileNo;
      return unchanged ? UPDATED : refuse(SHARED_SUB_SUPPLIER);
    }
    if (mobileRegistered(db, mobileNo, supplierId)) return refuse(ALREADY_REGISTERED);
    updateSubSupplier(db, supplierId, supplierName, mobileNo);
    return UPDATED;
  });

  app.post('/deleteSupplier', async (request) => {
    const { supplierId, vendorId } = parseBody(DeleteBody, request.body);
    requireOwnCompany(accessOf(db, request), vendorId);
    if (!findSubSupplierOfVendor(db, supplierId, vendorId)) forbid();
    deleteSubSupplier(db, supplierId, vendorId);
    return { success: true, message: 'Supplier deleted successfully.' };
  });
}
