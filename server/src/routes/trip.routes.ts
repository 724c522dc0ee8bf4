import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Database } from 'better-sqlite3';
import { accessOf } from '../auth/session-guard.js';
import { findPoByNo } from '../db/pos.js';
import {
  findLiveTrip,
  tripsEnteredBy,
  tripsOfDriver,
  tripsOfPo,
  tripsOfVendorMobileNos,
} from '../db/trips.js';
import { fields, parseBody } from '../validation.js';
import { forbid, noPo, noTrip, requireAmong } from './refusals.js';
import { tripListReply, tripRecords } from './trip-replies.js';
import type { ListCache } from '../lists/list-cache.js';
import { sendList } from '../lists/send-list.js';

export interface TripRoutesOptions {
  db: Database;
  /** Where unchanged lists are kept. */
  lists: ListCache;
}

/** Lists are compressed once by sendList, not per request. */
const LIST_ROUTE = { compress: false } as const;

const PoNoBody = z.strictObject({ poNo: fields.poNo });
const VendorTripsBody = z.strictObject({ userId: fields.id, mobileNos: fields.mobileNos });
const UserIdBody = z.strictObject({ userId: fields.id });
const DriverBody = z.strictObject({ driverMobileNo: fields.tenDigitMobile });
const TripIdBody = z.strictObject({ tripId: fields.id });

/**
 * Trip reads. Lists hold trips that are not deleted and that the caller may see, newest first,
 * each with `tbl_po` and `supplier_user`; each is made once while its data is unchanged (sendList).
 */
export async function tripRoutes(
  app: FastifyInstance,
  { db, lists }: TripRoutesOptions,
): Promise<void> {
  // The trip list screen asks by the second name; both answer the trips of one of the caller's POs.
  for (const path of ['/getAllTripByPoNo', '/getPoByPoNo']) {
    app.post(path, LIST_ROUTE, async (request, reply) => {
      const { poNo } = parseBody(PoNoBody, request.body);
      const access = accessOf(db, request);
      const po = findPoByNo(db, poNo);
      if (!po) return noPo(poNo);
      if (!access.ownsPo(po)) forbid();
      return sendList(lists, request, reply, () =>
        tripListReply(db, tripsOfPo(db, poNo), request, access),
      );
    });
  }

  app.post('/getAllTripByVendorMobileNo', LIST_ROUTE, async (request, reply) => {
    const { userId, mobileNos } = parseBody(VendorTripsBody, request.body);
    const access = accessOf(db, request);
    access.requireCaller(userId);
    if (!access.isVendor) forbid('Only a vendor lists trips by its numbers.');
    requireAmong(mobileNos, access.companyNumbers());
    return sendList(lists, request, reply, () =>
      tripListReply(db, tripsOfVendorMobileNos(db, mobileNos), request, access),
    );
  });

  app.post('/getAllTrip', LIST_ROUTE, async (request, reply) => {
    const { userId } = parseBody(UserIdBody, request.body);
    const access = accessOf(db, request);
    access.requireCaller(userId);
    return sendList(lists, request, reply, () =>
      tripListReply(db, tripsEnteredBy(db, userId), request, access),
    );
  });

  // A driver's trips, by its own number.
  app.post('/getAllTripByMobileNo', LIST_ROUTE, async (request, reply) => {
    const { driverMobileNo } = parseBody(DriverBody, request.body);
    const access = accessOf(db, request);
    if (driverMobileNo !== access.tenDigitMobile)
      forbid('Trips can only be listed by your own number.');
    return sendList(lists, request, reply, () =>
      tripListReply(db, tripsOfDriver(db, driverMobileNo), request, access),
    );
  });

  app.post('/getTripById', async (request) => {
    const { tripId } = parseBody(TripIdBody, request.body);
    const access = accessOf(db, request);
    const trip = findLiveTrip(db, tripId);
    if (!trip) return noTrip(tripId);
    if (!access.mayRead(trip)) forbid();
    return { success: true, data: tripRecords(db, [trip], request)[0] };
  });
}
