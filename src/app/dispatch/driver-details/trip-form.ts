import { latinDigits } from '../../core/i18n/latin-digits';
import {
  FormControl,
  FormGroup,
  Validators,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import type { PoRecord } from '../../orders/po.record';
import type { TripRecord } from '../../orders/trip.record';

/** The trip form's values, in the order the save request carries them. */
export interface TripForm {
  poId: PoRecord['poId'] | '';
  poNo: PoRecord['poNo'] | '';
  tripId: TripRecord['tripId'] | '';
  status: string;
  stateVehicle: string;
  stateCode: string;
  districtVehicle: string;
  driverName: string;
  driverMobileNo: string;
  vehicleNo: string;
  /** Net weight in metric tonnes, as typed. */
  waybillNumber: string;
  gpsCordsVehicle: string;
}

/** The trip form's save request: its twelve fields and the signed-in user. */
export type TripSaveBody = TripForm & { userId: TripRecord['userId'] };

type Controls = { [K in keyof TripForm]: FormControl<TripForm[K]> };
export type TripFormGroup = FormGroup<Controls>;

const TEN_DIGITS = /^[0-9]{10}$/;
const NET_WEIGHT = /^[0-9]+(\.[0-9]{1,3})?$/;

/** Empty, or a positive number of tonnes with at most three decimals. */
export function netWeightRule(
  control: AbstractControl<string | number | null>,
): ValidationErrors | null {
  const value = String(control.value ?? '').trim();
  if (value === '') return null;
  return NET_WEIGHT.test(value) && Number(value) > 0 ? null : { netWeight: true };
}

/** A vehicle number as stored: ASCII letters and digits only (digits of an Indian keypad in 0-9), in upper case. */
export function vehicleNumberText(typed: string): string {
  return latinDigits(typed)
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase();
}

export function createTripForm(): TripFormGroup {
  const field = <T>(value: T, ...validators: ((c: AbstractControl) => ValidationErrors | null)[]) =>
    new FormControl(value, { nonNullable: true, validators });
  return new FormGroup<Controls>({
    poId: field<TripForm['poId']>(''),
    poNo: field<TripForm['poNo']>(''),
    tripId: field<TripForm['tripId']>(''),
    status: field(''),
    stateVehicle: field(''),
    stateCode: field(''),
    districtVehicle: field(''),
    driverName: field('', Validators.required),
    driverMobileNo: field('', Validators.required, Validators.pattern(TEN_DIGITS)),
    vehicleNo: field('', Validators.required),
    waybillNumber: field('', netWeightRule),
    gpsCordsVehicle: field(''),
  });
}

/** The PO's and the trip's fields; a new trip leaves its own empty. */
export function tripFormValues(order: PoRecord, trip: TripRecord | undefined): Partial<TripForm> {
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  return {
    poId: order.poId ?? '',
    poNo: order.poNo ?? '',
    tripId: trip?.tripId ?? '',
    vehicleNo: text(trip?.vehicleNo),
    driverName: text(trip?.driverName),
    driverMobileNo: text(trip?.driverMobileNo),
    waybillNumber: text(trip?.waybillNumber),
  };
}

/**
 * The trip as the phone shows it while its save waits to be sent: the form's fields over the
 * trip it edits, with its PO. A trip never sent keeps the key of its creation (`localRef`): the
 * creation `clientRef` for a new trip, its own for an edit of a trip still waiting.
 */
export function keptTrip(
  body: TripSaveBody,
  order: PoRecord,
  trip: TripRecord | undefined,
  clientRef: string,
): TripRecord {
  const { tripId, userId: _user, ...fields } = body;
  const { trip_msts: _trips, ...po } = order;
  const kept: TripRecord = { ...trip, ...fields, tbl_po: po };
  if (tripId !== '') kept.tripId = tripId;
  else kept.localRef = trip?.localRef ?? clientRef;
  return kept;
}
