import { InjectionToken } from '@angular/core';
import type { UserRecord } from './user.record';
import type { VendorRecord } from './vendor.record';

/**
 * The vendor lookups behind the signed-in user's vendor records. The supplier service answers
 * them; the app wires it in, so neither the session nor the PO screens depend on the
 * sub-supplier screens that depend on them. Both yield the reply's list, undefined when it has
 * none, and fail with the request's failure.
 */
export interface VendorDirectory {
  getVendorById(vendorId: UserRecord['userTypeSpeId']): Promise<VendorRecord[] | undefined>;
  getVendorBySupplierId(
    supplierId: UserRecord['userTypeSpeId'],
  ): Promise<VendorRecord[] | undefined>;
}

export const VENDOR_DIRECTORY = new InjectionToken<VendorDirectory>('VendorDirectory');
