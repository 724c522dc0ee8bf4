import { Injectable, inject } from '@angular/core';
import { RequestRunner } from '../core/http/request-runner';
import { RestService } from '../core/http/rest.service';
import type { CountryRecord } from './country.record';

export const NodeGetAllCountry = 'address/getAllCountry';

interface CountryReply {
  data: CountryRecord[];
}

/** Master data of the backend. */
@Injectable({ providedIn: 'root' })
export class AdminService {
  private readonly restService = inject(RestService);
  private readonly requests = inject(RequestRunner);

  /** Every country with its dialling code; undefined (after a toast) when the request fails. */
  getAllCountry(): Promise<CountryRecord[] | undefined> {
    return this.requests.report(
      async () => (await this.restService.withoutSession.get<CountryReply>(NodeGetAllCountry)).data,
    );
  }
}
