import { InjectionToken } from '@angular/core';
import type { RecordId } from './po.record';
import type { VendorRecord } from './vendor.record';

/**
 * The vendor lookups the PO screens need. The supplier service answers them; the app wires it
 * in, so the PO screens do not depend on the sub-supplier screens that depend on them.
 * Both yield the reply's list, undefined when it has none, and fail with the request's failure.
 */
export interface VendorDirectory {
  getVendorById(vendorId: RecordId | null): Promise<VendorRecord[] | undefined>;
  getVendorBySupplierId(supplierId: RecordId | null): Promise<VendorRecord[] | undefined>;
}

export const VENDOR_DIRECTORY = new InjectionToken<VendorDirectory>('VendorDirectory');
