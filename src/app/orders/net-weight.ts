import type { TripRecord } from './trip.record';

/**
 * A net weight as entered: leading blanks skipped, the leading decimal number taken and the
 * rest ignored ("12.5 MT" is 12.5); anything that does not start with a number counts 0.
 */
export function netWeight(value: TripRecord['waybillNumber']): number {
  const number = typeof value === 'number' ? value : parseFloat(value ?? '');
  return Number.isFinite(number) ? number : 0;
}

export function totalNetWeight(trips: readonly TripRecord[]): number {
  return trips.reduce((sum, trip) => sum + netWeight(trip.waybillNumber), 0);
}
