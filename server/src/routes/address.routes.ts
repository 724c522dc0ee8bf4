import type { FastifyInstance } from 'fastify';
import type { CountryRecord } from '../countries.js';

export interface AddressRoutesOptions {
  /** Built once at start; the list never changes while the server runs. */
  countries: readonly CountryRecord[];
}

export async function addressRoutes(app: FastifyInstance, { countries }: AddressRoutesOptions): Promise<void> {
  app.get('/address/getAllCountry', async () => ({ success: true, data: countries }));
}
