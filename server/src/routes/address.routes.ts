import type { FastifyInstance } from 'fastify';
import type { CountryRecord } from '../countries.js';

export interface AddressRoutesOptions {
  /** Built once at start; the list never changes while the server runs. */
  countries: readonly CountryRecord[];
}

export async function addressRoutes(
  app: FastifyInstance,
  { countries }: AddressRoutesOptions,
): Promise<void> {
  // The login screen's country picker, before anyone has signed in.
  app.get('/address/getAllCountry', { config: { signedOut: true } }, async () => ({
    success: true,
    data: countries,
  }));
}
