import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Database } from 'better-sqlite3';
import { findPos } from '../db/pos.js';
import { findUserById, isSubSupplierUser } from '../db/users.js';
import { numbersVisibleTo } from '../db/visible-numbers.js';
import { fields, list, parseBody, text } from '../validation.js';
import { noUser, refuse } from './refusals.js';
import { poListReply } from './trip-replies.js';

export interface PoRoutesOptions {
  db: Database;
}

/** A list the app may leave out or send as null; both mean "not given". */
const optionalList = <S extends z.ZodType>(schema: S) => schema.nullish().transform((value) => value ?? undefined);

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

/** PO lists, each PO with its trips (`trip_msts`). */
export async function poRoutes(app: FastifyInstance, { db }: PoRoutesOptions): Promise<void> {
  // POs raised under the given vendor numbers; never all POs, and a vendor only sees its own numbers.
  app.post('/getAllPoWithTripByMobileNos', async (request) => {
    const { userId, mobileNos, plantCodes, species } = parseBody(VendorPoBody, request.body);
    const user = findUserById(db, userId);
    if (!user) return noUser(userId);
    const vendorMobileNos = numbersVisibleTo(db, user, mobileNos ?? []);
    return poListReply(db, findPos(db, { vendorMobileNos, plantCodes, species }), request);
  });

  // POs assigned to the sub-supplier, asked by the sub-supplier's own account.
  app.post('/getAllPoWithTripByMobileNosForSubvender', async (request) => {
    const { userId, supplierId, mobileNos, species } = parseBody(SubSupplierPoBody, request.body);
    const user = findUserById(db, userId);
    if (!user) return noUser(userId);
    if (!isSubSupplierUser(user, supplierId)) return refuse('Only the sub-supplier itself may list its POs.');
    return poListReply(db, findPos(db, { assignedTo: supplierId, vendorMobileNos: mobileNos, species }), request);
  });

  app.get('/getAllPo', async (request) => poListReply(db, findPos(db), request));
}
