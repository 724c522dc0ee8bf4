import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Database } from 'better-sqlite3';
import { assignPo, deassignPo, poOfSuppliersVendor } from '../db/assignments.js';
import { findPoByNo } from '../db/pos.js';
import { findLiveSubSupplier } from '../db/sub-suppliers.js';
import { fields, parseBody } from '../validation.js';
import { noPo, noSubSupplier, refuse, type Refusal } from './refusals.js';

export interface AssignmentRoutesOptions {
  db: Database;
}

const AssignmentBody = z.strictObject({ supplierId: fields.id, poNo: fields.poNo });

/**
 * Handing POs to sub-suppliers and taking them back. Both are idempotent, and both need the
 * PO to be one of a vendor the sub-supplier works for.
 */
export async function assignmentRoutes(app: FastifyInstance, { db }: AssignmentRoutesOptions): Promise<void> {
  const refusal = (supplierId: number, poNo: string): Refusal | undefined => {
    if (!findLiveSubSupplier(db, supplierId)) return noSubSupplier(supplierId);
    if (!findPoByNo(db, poNo)) return noPo(poNo);
    if (!poOfSuppliersVendor(db, supplierId, poNo)) return refuse('This PO does not belong to a vendor of this sub-supplier.');
    return undefined;
  };

  const changes = [
    { path: '/assignPoToSuppliers', write: assignPo, message: 'PO assigned to the sub-supplier.' },
    { path: '/deassignPoFromSuppliers', write: deassignPo, message: 'PO taken back from the sub-supplier.' },
  ];
  for (const { path, write, message } of changes) {
    app.post(path, async (request) => {
      const { supplierId, poNo } = parseBody(AssignmentBody, request.body);
      const refused = refusal(supplierId, poNo);
      if (refused) return refused;
      write(db, supplierId, poNo);
      return { success: true, message };
    });
  }
}
