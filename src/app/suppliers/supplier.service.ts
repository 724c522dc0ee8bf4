/*
 * Sends the sub-supplier, profile and PO assignment requests to the backend. Each public method
 * picks an endpoint name and shapes the body, then goes through the private `send`, which has
 * `RequestRunner` run the post made by `RestService`. The writes ask for the overlay; reading the
 * list does not. No state is kept between calls.
 */
import { Injectable, inject } from '@angular/core';
import { RequestRunner } from '../core/http/request-runner';
import { RestService } from '../core/http/rest.service';
import type { ListReply, WriteReply } from '../orders/backend-reply';
import type { PoRecord, RecordId } from '../orders/po.record';
import type { ProfileForm, SubSupplierForm, SubSupplierRecord } from './sub-supplier.record';

export const NodeAddSupplier = 'addSupplier';
export const NodeUpdateSupplier = 'updateSupplier';
export const NodeDeleteSupplier = 'deleteSupplier';
export const NodeGetSupplierByVendorId = 'getSupplierByVendorId';
export const NodeUpdateSupplierUser = 'updateSupplierUser';
export const NodeAssignPoToSuppliers = 'assignPoToSuppliers';
export const NodeDeassignPoFromSuppliers = 'deassignPoFromSuppliers';

export interface AddSupplierReply extends WriteReply {
  /**
   * Optional, so a caller has to cope with a reply that lacks the record.
   */
  supplier?: SubSupplierRecord;
}

const overlay = { overlay: true };

/** Sub-suppliers and PO assignment. Every operation fails to its caller; none shows a toast. */
@Injectable({ providedIn: 'root' })
export class SupplierService {
  private readonly restService = inject(RestService);
  private readonly requests = inject(RequestRunner);

  addSupplier(form: SubSupplierForm): Promise<AddSupplierReply> {
    return this.send<AddSupplierReply>(NodeAddSupplier, form, true);
  }

  updateSupplier(form: SubSupplierForm): Promise<WriteReply> {
    return this.send(NodeUpdateSupplier, form, true);
  }

  deleteSupplier(supplierId: RecordId, vendorId: RecordId | null): Promise<WriteReply> {
    return this.send(NodeDeleteSupplier, { supplierId, vendorId }, true);
  }

  getSupplierByVendorId(vendorId: RecordId | null): Promise<ListReply<SubSupplierRecord>> {
    // The reply type is inferred from the declared return type, so the `WriteReply` default of
    // `send` does not apply here.
    return this.send(NodeGetSupplierByVendorId, { vendorId }, false);
  }

  updateSupplierUser(profile: ProfileForm): Promise<WriteReply> {
    return this.send(NodeUpdateSupplierUser, profile, true);
  }

  assignPoToSuppliers(supplierId: RecordId, poNo: PoRecord['poNo']): Promise<WriteReply> {
    return this.send(NodeAssignPoToSuppliers, { supplierId, poNo }, true);
  }

  deassignPoFromSuppliers(supplierId: RecordId, poNo: PoRecord['poNo']): Promise<WriteReply> {
    return this.send(NodeDeassignPoFromSuppliers, { supplierId, poNo }, true);
  }

  /**
   * The post is wrapped in a function, which leaves starting it to the runner. `T` only labels the
   * reply for the compiler; nothing here checks its shape at run time.
   */
  private send<T = WriteReply>(endpoint: string, body: object, withOverlay: boolean): Promise<T> {
    return this.requests.passOn(
      () => this.restService.post<T>(endpoint, body),
      withOverlay ? overlay : {},
    );
  }
}
