/** One of a vendor's registered mobile numbers; POs and trips are fetched by these numbers. */
export interface VendorRecord {
  vendorId: number | string;
  name: string;
  mobileNo: string;
  vendorRecordId?: number | string;
  vendorCode?: string;
  email?: string;
}

/** The mobile numbers of vendor records, in list order. */
export function vendorMobileNos(vendors: readonly VendorRecord[]): string[] {
  return vendors.map((vendor) => vendor.mobileNo);
}
