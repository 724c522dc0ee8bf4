import type { PoRecord, RecordId } from '../orders/po.record';

/** A vendor's sub-supplier as "getSupplierByVendorId" lists it. */
export interface SubSupplierRecord {
  supplierId: RecordId;
  supplierCode?: string;
  supplierName: string;
  /** Ten digits. */
  mobileNo: string;
  /** The POs assigned to it; only `poNo` is read. */
  po?: Pick<PoRecord, 'poNo'>[];
}

/** What the sub-supplier sheet sends to "addSupplier" and "updateSupplier". */
export interface SubSupplierForm {
  supplierId: RecordId | '';
  vendorId: RecordId | null;
  supplierCode: string;
  supplierName: string;
  mobileNo: string;
}

/** What the profile screen sends to "updateSupplierUser". */
export interface ProfileForm {
  userId: RecordId;
  name: string;
  email: string;
  mobileNo: string;
  userTypeId: number;
}
