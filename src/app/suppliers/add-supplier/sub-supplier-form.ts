/*
 * Builds the typed form for adding or editing a sub-supplier and fills it from an existing record.
 * The group starts with blank controls; patching then overwrites four of the five and leaves
 * `vendorId` as it was. The form's type is derived from the builder, so a control added there
 * reaches the patch function's signature by itself.
 */
import {
  FormControl,
  FormGroup,
  Validators,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import type { RecordId } from '../../orders/po.record';
import type { SubSupplierRecord } from '../sub-supplier.record';

/** Ten digits, the first 6, 7, 8 or 9. */
export const SUB_SUPPLIER_MOBILE = /^[6-9]\d{9}$/;

/** Blanks alone are no name: the backend would refuse them. */
function requiredText(control: AbstractControl<string>): ValidationErrors | null {
  // `Validators.required` would accept three blanks, a text of length 3; trimmed, they are '' and
  // fail.
  return control.value.trim() === '' ? { required: true } : null;
}

export function subSupplierFormGroup() {
  const text = (value = '') => new FormControl(value, { nonNullable: true });
  return new FormGroup({
    supplierId: new FormControl<RecordId | ''>('', { nonNullable: true }),
    vendorId: new FormControl<RecordId | ''>('', { nonNullable: true }),
    supplierCode: text(),
    supplierName: new FormControl('', { nonNullable: true, validators: requiredText }),
    mobileNo: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(SUB_SUPPLIER_MOBILE)],
    }),
  });
}

export type SubSupplierFormGroup = ReturnType<typeof subSupplierFormGroup>;

/** The record's fields that an edit starts from; `vendorId` is set on saving. */
export function patchSubSupplier(form: SubSupplierFormGroup, supplier: SubSupplierRecord): void {
  // `patchValue` accepts a partial value; `setValue` would throw over the omitted `vendorId`.
  form.patchValue({
    supplierId: supplier.supplierId,
    supplierCode: supplier.supplierCode ?? '',
    supplierName: supplier.supplierName ?? '',
    mobileNo: supplier.mobileNo ?? '',
  });
}
