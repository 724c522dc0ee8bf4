import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Database } from 'better-sqlite3';
import { API_PREFIX } from './api-prefix.js';
import { buildCountryList } from './countries.js';
import { geocodeRoutes } from './geocode/geocode.routes.js';
import { installErrorHandlers } from './http-errors.js';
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
import type { SignInAccounts } from './sign-in-accounts.js';

export interface BuildAppOptions {
  db: Database;
  /** Where logins check that a uid holds the number it claims. */
  accounts: SignInAccounts;
  logger?: FastifyServerOptions['logger'];
  /** Folder that uploaded photos are written to. */
  uploadsDir: string;
}

/**
 * Large enough for a trip with four photos of up to 2 MB each as data URLs, so
 * oversized fields are refused by validation (400) rather than by size.
 */
export const BODY_LIMIT = 12 * 1024 * 1024;

/** Builds the backend without listening, so tests can use `app.inject()`. */
export async function buildApp({ db, accounts, logger = false, uploadsDir }: BuildAppOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger, bodyLimit: BODY_LIMIT });

  // Replies go out brotli- or gzip-compressed, as the client accepts: a PO list is megabytes of JSON.
  await app.register(compress);
  // A dev backend reached from the dev server, the web view and the desktop browser.
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept'],
  });
  installErrorHandlers(app);

  const countries = buildCountryList();
  await app.register(
    async (api) => {
      await api.register(sessionRoutes, { db, accounts });
      await api.register(addressRoutes, { countries });
      await api.register(tripSaveRoutes, { db, uploadsDir });
      for (const routes of [
        poRoutes,
        tripRoutes,
        tripEditRoutes,
        trackingRoutes,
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
  await app.register(geocodeRoutes);
  await app.register(uploadsRoutes, { uploadsDir });
  await app.register(proxyRoutes, { uploadsDir });

  return app;
}
