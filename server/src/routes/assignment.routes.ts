/*
 * Registers two POST routes from one table, whose rows differ only in path, database write and
 * message. Each request meets the same checks in order: the body, the vendor, the sub-supplier,
 * then the PO. The write comes after them, so a refused request changes nothing.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Database } from 'better-sqlite3';
import { accessOf } from '../auth/session-guard.js';
import { assignPo, deassignPo } from '../db/assignments.js';
import { findPoByNo } from '../db/pos.js';
import { findSubSupplierOfVendor } from '../db/sub-suppliers.js';
import { fields, parseBody } from '../validation.js';
import { forbid, noPo } from './refusals.js';

export interface AssignmentRoutesOptions {
  db: Database;
}

/**
 * Strict: a body with a key besides these two is refused rather than having the extra key dropped.
 */
const AssignmentBody = z.strictObject({ supplierId: fields.id, poNo: fields.poNo });

/**
 * A vendor handing its POs to its sub-suppliers and taking them back. Both are idempotent, and
 * both need the PO to be the vendor's own and the sub-supplier to work for it.
 */
export async function assignmentRoutes(
  app: FastifyInstance,
  { db }: AssignmentRoutesOptions,
): Promise<void> {
  const changes = [
    { path: '/assignPoToSuppliers', write: assignPo, message: 'PO assigned to the sub-supplier.' },
    {
      path: '/deassignPoFromSuppliers',
      write: deassignPo,
      message: 'PO taken back from the sub-supplier.',
    },
  ];
  for (const { path, write, message } of changes) {
    app.post(path, async (request) => {
      const { supplierId, poNo } = parseBody(AssignmentBody, request.body);
      const access = accessOf(db, request);
      const vendorId = access.vendorId;
      // The lines below need vendorId to be set, so forbid has to end the request here without a
      // return.
      if (vendorId === undefined) forbid('Only a vendor may assign its POs.');
      if (!findSubSupplierOfVendor(db, supplierId, vendorId))
        forbid('This sub-supplier does not work for you.');
      // Existence is checked before ownership, so an unknown number is answered by noPo and
      // another owner's PO by forbid.
      const po = findPoByNo(db, poNo);
      if (!po) return noPo(poNo);
      if (!access.ownsPo(po)) forbid('This PO is not yours.');
      write(db, supplierId, poNo);
      return { success: true, message };
    });
  }
}
