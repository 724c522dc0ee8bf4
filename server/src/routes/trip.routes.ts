import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Database } from 'better-sqlite3';
import { findLiveTrip, tripsEnteredBy, tripsOfDriver, tripsOfPo, tripsOfVendorMobileNos } from '../db/trips.js';
import { findUserById } from '../db/users.js';
import { numbersVisibleTo } from '../db/visible-numbers.js';
import { fields, parseBody } from '../validation.js';
import { noTrip, noUser } from './refusals.js';
import { tripListReply, tripRecords } from './trip-replies.js';

export interface TripRoutesOptions {
  db: Database;
}

const PoNoBody = z.strictObject({ poNo: fields.poNo });
const VendorTripsBody = z.strictObject({ userId: fields.id, mobileNos: fields.mobileNos });
const UserIdBody = z.strictObject({ userId: fields.id });
const DriverBody = z.strictObject({ driverMobileNo: fields.tenDigitMobile });
const TripIdBody = z.strictObject({ tripId: fields.id });

/** Trip reads. Lists hold trips that are not deleted, newest first, each with `tbl_po` and `supplier_user`. */
export async function tripRoutes(app: FastifyInstance, { db }: TripRoutesOptions): Promise<void> {
  // The trip list screen asks by the second name; both answer the trips of one PO.
  for (const path of ['/getAllTripByPoNo', '/getPoByPoNo']) {
    app.post(path, async (request) => {
      const { poNo } = parseBody(PoNoBody, request.body);
      return tripListReply(db, tripsOfPo(db, poNo), request);
    });
  }

  app.post('/getAllTripByVendorMobileNo', async (request) => {
    const { userId, mobileNos } = parseBody(VendorTripsBody, request.body);
    const user = findUserById(db, userId);
    if (!user) return noUser(userId);
    return tripListReply(db, tripsOfVendorMobileNos(db, numbersVisibleTo(db, user, mobileNos)), request);
  });

  app.post('/getAllTrip', async (request) => {
    const { userId } = parseBody(UserIdBody, request.body);
    return tripListReply(db, tripsEnteredBy(db, userId), request);
  });

  app.post('/getAllTripByMobileNo', async (request) => {
    const { driverMobileNo } = parseBody(DriverBody, request.body);
    return tripListReply(db, tripsOfDriver(db, driverMobileNo), request);
  });

  app.post('/getTripById', async (request) => {
    const { tripId } = parseBody(TripIdBody, request.body);
    const trip = findLiveTrip(db, tripId);
    if (!trip) return noTrip(tripId);
    return { success: true, data: tripRecords(db, [trip], request)[0] };
  });
}
