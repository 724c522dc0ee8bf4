/*
 * Fetches vendor records from the backend by a vendor's or a supplier's id. Both lookups post
 * through one private method under the request runner, then unwrap `results`; a reply without that
 * field gives undefined, not an empty list.
 */
import { Injectable, inject } from '@angular/core';
import { RequestRunner } from '../core/http/request-runner';
import { RestService } from '../core/http/rest.service';
import type { UserRecord } from './user.record';
import type { VendorDirectory } from './vendor-directory';
import type { VendorRecord } from './vendor.record';

export const NodeGetVendorById = 'getVendorById';
export const NodeGetVendorBySupplierId = 'getVendorBySupplierId';

/** A list reply of vendor records. */
interface VendorList {
  results?: VendorRecord[];
}

type SpecificId = UserRecord['userTypeSpeId'];

/** The vendor records of a vendor or of a sub-supplier's vendors. Both fail to their caller. */
@Injectable({ providedIn: 'root' })
export class VendorLookup implements VendorDirectory {
  private readonly restService = inject(RestService);
  private readonly requests = inject(RequestRunner);

  /**
   * The parameter's name is also the body's key: id 7 goes out as `{ vendorId: 7 }`, so renaming
   * it changes the request.
   */
  async getVendorById(vendorId: SpecificId): Promise<VendorRecord[] | undefined> {
    return (await this.list(NodeGetVendorById, { vendorId })).results;
  }

  async getVendorBySupplierId(supplierId: SpecificId): Promise<VendorRecord[] | undefined> {
    return (await this.list(NodeGetVendorBySupplierId, { supplierId })).results;
  }

  /**
   * The post is handed over as a function, so `passOn` is what starts it.
   */
  private list(endpoint: string, body: object): Promise<VendorList> {
    return this.requests.passOn(() => this.restService.post<VendorList>(endpoint, body), {});
  }
}
