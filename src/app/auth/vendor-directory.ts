import { InjectionToken, inject } from '@angular/core';
import { VendorLookup } from './vendor-lookup.service';
import type { UserRecord } from './user.record';
import type { VendorRecord } from './vendor.record';

/**
 * The vendor lookups behind the signed-in user's vendor records (`VendorLookup`; tests give
 * their own). Both yield the reply's list, undefined when it has none, and fail with the
 * request's failure.
 */
export interface VendorDirectory {
  getVendorById(vendorId: UserRecord['userTypeSpeId']): Promise<VendorRecord[] | undefined>;
  getVendorBySupplierId(
    supplierId: UserRecord['userTypeSpeId'],
  ): Promise<VendorRecord[] | undefined>;
}

export const VENDOR_DIRECTORY = new InjectionToken<VendorDirectory>('VendorDirectory', {
  providedIn: 'root',
  factory: () => inject(VendorLookup),
});
