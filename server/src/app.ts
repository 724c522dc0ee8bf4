import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Database } from 'better-sqlite3';
import { API_PREFIX } from './api-prefix.js';
import { installSessionGuard } from './auth/session-guard.js';
import type { SignInCheck } from './auth/sign-in-check.js';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './auth/sign-in-limits.js';
import { allowedOrigin } from './cors-origins.js';
import { buildCountryList } from './countries.js';
import { photosOfLiveTrips } from './db/trips.js';
import { geocodeRoutes } from './geocode/geocode.routes.js';
import { installErrorHandlers } from './http-errors.js';
import { installJsonParser } from './json-bodies.js';
import { DEFAULT_LIST_CACHE_BYTES, ListCache } from './lists/list-cache.js';
import { tilesRoutes } from './tiles/tiles.routes.js';
import { MAX_PHOTO_DATA_URL } from './photos/jpeg-data-url.js';
import { tidyTripPhotos } from './photos/trip-photo-files.js';
import { addressRoutes } from './routes/address.routes.js';
import { assignmentRoutes } from './routes/assignment.routes.js';
import { itemRoutes } from './routes/item.routes.js';
import { poRoutes } from './routes/po.routes.js';
import { profileRoutes } from './routes/profile.routes.js';
import { proxyRoutes } from './routes/proxy.routes.js';
import { sessionRoutes } from './routes/session.routes.js';
import { supplierRoutes } from './routes/supplier.routes.js';
import { trackingRoutes } from './routes/tracking.routes.js';
import { tripEditRoutes } from './routes/trip-edit.routes.js';
import { tripRoutes } from './routes/trip.routes.js';
import { tripSaveRoutes } from './routes/trip-save.routes.js';
import { uploadsRoutes } from './routes/uploads.routes.js';
import { vendorRoutes } from './routes/vendor.routes.js';

export interface BuildAppOptions {
  db: Database;
  /** Where logins check the sign-in service's ID token. */
  signIn: SignInCheck;
  logger?: FastifyServerOptions['logger'];
  /** Folder that uploaded photos are written to. */
  uploadsDir: string;
  /** Sign-in requests answered per number and per client address. */
  signInLimits?: SignInLimits;
  /** Browser origins allowed besides the app's own (production web hosts). */
  allowedOrigins?: readonly string[];
  /** The time sessions and tracking points are judged by. */
  clock?: () => Date;
  /** Bytes that unchanged list replies may be kept in. */
  listCacheBytes?: number;
}

/** Every body but a photo upload: the largest, a trip record or a list of numbers, is a few kB. */
export const BODY_LIMIT = 32 * 1024;

/** Four photos at the largest size a photo field accepts, and the rest of the trip record. */
export const PHOTO_BODY_LIMIT = 4 * MAX_PHOTO_DATA_URL + 64 * 1024;

/** Builds the backend without listening, so tests can use `app.inject()`. */
export async function buildApp({
  db,
  signIn,
  logger = false,
  uploadsDir,
  signInLimits = DEFAULT_SIGN_IN_LIMITS,
  allowedOrigins = [],
  clock = () => new Date(),
  listCacheBytes = DEFAULT_LIST_CACHE_BYTES,
}: BuildAppOptions): Promise<FastifyInstance> {
  // Uploads and removals cut short by the last stop are finished before anything is served.
  tidyTripPhotos(uploadsDir, photosOfLiveTrips(db));

  const app = Fastify({ logger, bodyLimit: BODY_LIMIT });
  const mayCall = allowedOrigin(allowedOrigins);
  // Replies go out brotli- or gzip-compressed, as the client accepts: a PO list is megabytes of JSON.
  await app.register(compress);
  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && mayCall(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    // Lists are asked again with the ETag they came with (If-None-Match), answered 304 when unchanged.
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization', 'If-None-Match'],
    exposedHeaders: ['ETag'],
  });
  installErrorHandlers(app);
  installJsonParser(app);

  const countries = buildCountryList();
  const lists = new ListCache(db, listCacheBytes);
  await app.register(
    async (api) => {
      installSessionGuard(api, db, clock);
      await api.register(sessionRoutes, { db, signIn, limits: signInLimits, clock });
      await api.register(addressRoutes, { countries });
      await api.register(tripSaveRoutes, { db, uploadsDir, photoBodyLimit: PHOTO_BODY_LIMIT });
      await api.register(trackingRoutes, { db, clock });
      await api.register(tripEditRoutes, { db, uploadsDir });
      await api.register(poRoutes, { db, lists });
      await api.register(tripRoutes, { db, lists });
      for (const routes of [
        itemRoutes,
        vendorRoutes,
        supplierRoutes,
        assignmentRoutes,
        profileRoutes,
      ]) {
        await api.register(routes, { db });
      }
    },
    { prefix: API_PREFIX },
  );
  // Fetched by the app without its session (images, the geocoding stand-in), so left open;
  // photo addresses are unguessable and handed out only with trips their reader may see.
  await app.register(geocodeRoutes);
  await app.register(uploadsRoutes, { db, uploadsDir });
  await app.register(proxyRoutes, { db, uploadsDir });
  await app.register(tilesRoutes);

  return app;
}
