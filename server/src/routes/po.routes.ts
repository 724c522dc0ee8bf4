import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Database } from 'better-sqlite3';
import { accessOf } from '../auth/session-guard.js';
import { findPos } from '../db/pos.js';
import { fields, list, parseBody, text } from '../validation.js';
import { forbid, requireAmong } from './refusals.js';
import { poListReply } from './trip-replies.js';
import type { ListCache } from '../lists/list-cache.js';
import { sendList } from '../lists/send-list.js';

/** Lists are compressed once by sendList, not per request. */
const LIST_ROUTE = { compress: false } as const;

export interface PoRoutesOptions {
  db: Database;
  /** Where unchanged lists are kept. */
  lists: ListCache;
}

/** A list the app may leave out or send as null; both mean "not given". */
const optionalList = <S extends z.ZodType>(schema: S) =>
  schema.nullish().transform((value) => value ?? undefined);

const speciesList = optionalList(list(text(100), 50));

const VendorPoBody = z.strictObject({
  userId: fields.id,
  mobileNos: optionalList(fields.mobileNos),
  plantCodes: optionalList(list(text(10), 50)),
  species: speciesList,
});

const SubSupplierPoBody = z.strictObject({
  userId: fields.id,
  supplierId: fields.id,
  mobileNos: optionalList(fields.mobileNos),
  species: speciesList,
});

/**
 * PO lists, each PO with the trips the caller may see (`trip_msts`). The checks run on every
 * request; the list itself is made once while its data is unchanged (sendList).
 */
export async function poRoutes(
  app: FastifyInstance,
  { db, lists }: PoRoutesOptions,
): Promise<void> {
  // A vendor's POs, raised under the numbers it names: its own company's numbers only.
  app.post('/getAllPoWithTripByMobileNos', LIST_ROUTE, async (request, reply) => {
    const { userId, mobileNos, plantCodes, species } = parseBody(VendorPoBody, request.body);
    const access = accessOf(db, request);
    access.requireCaller(userId);
    if (!access.isVendor) forbid('Only a vendor lists POs by its numbers.');
    requireAmong(mobileNos, access.companyNumbers());
    return sendList(lists, request, reply, () =>
      poListReply(
        db,
        findPos(db, { vendorMobileNos: mobileNos ?? [], plantCodes, species }),
        request,
        access,
      ),
    );
  });

  // The POs assigned to a sub-supplier, asked by its own account; numbers narrow to some of its vendors.
  app.post('/getAllPoWithTripByMobileNosForSubvender', LIST_ROUTE, async (request, reply) => {
    const { userId, supplierId, mobileNos, species } = parseBody(SubSupplierPoBody, request.body);
    const access = accessOf(db, request);
    access.requireCaller(userId);
    if (!access.isSubSupplier || supplierId !== access.supplierId)
      forbid('Only the sub-supplier itself may list its POs.');
    requireAmong(mobileNos, access.numbersOfOwnVendors());
    return sendList(lists, request, reply, () =>
      poListReply(
        db,
        findPos(db, { assignedTo: supplierId, vendorMobileNos: mobileNos, species }),
        request,
        access,
      ),
    );
  });

  // Whatever POs the caller has: its company's, those assigned to it, or for a driver those its
  // trips belong to (it sees them through its trips already).
  app.get('/getAllPo', LIST_ROUTE, async (request, reply) => {
    const access = accessOf(db, request);
    return sendList(lists, request, reply, () => {
      const pos = access.isVendor
        ? findPos(db, { vendorMobileNos: access.companyNumbers() })
        : access.isSubSupplier
          ? findPos(db, { assignedTo: access.supplierId })
          : access.isDriver
            ? findPos(db, { drivenBy: access.tenDigitMobile })
            : [];
      return poListReply(db, pos, request, access);
    });
  });
}
