import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import type { UserRecord } from '../../auth/user.record';

/** Exactly ten digits. */
export const PROFILE_MOBILE = /^[0-9]{10}$/;

/** The profile form. Its rules mark fields valid or not; saving sends the values regardless. */
export function profileFormGroup() {
  const text = (validators: ValidatorFn[]) =>
    new FormControl('', { nonNullable: true, validators });
  return new FormGroup({
    userId: new FormControl<UserRecord['userId'] | ''>('', { nonNullable: true }),
    name: text([Validators.required]),
    email: text([Validators.required, Validators.email]),
    mobileNo: text([Validators.required, Validators.pattern(PROFILE_MOBILE)]),
    userTypeId: new FormControl<UserRecord['userTypeId'] | ''>('', { nonNullable: true }),
  });
}

export type ProfileFormGroup = ReturnType<typeof profileFormGroup>;
