import type { TripRecord } from './trip.record';

/**
 * A net weight as entered: leading blanks skipped, the leading decimal number taken and the
 * rest ignored ("12.5 MT" is 12.5); anything that does not start with a number counts 0.
 */
export function netWeight(value: TripRecord['waybillNumber']): number {
  const number = typeof value === 'number' ? value : parseFloat(value ?? '');
  return Number.isFinite(number) ? number : 0;
}

/**
 * The sum of the trips' net weights. Weights are entered with a few decimals, so the sum is
 * taken to a millionth: binary fractions would otherwise show 95.96 as 95.96000000000001.
 */
export function totalNetWeight(trips: readonly TripRecord[]): number {
  const sum = trips.reduce((total, trip) => total + netWeight(trip.waybillNumber), 0);
  return Math.round(sum * 1e6) / 1e6;
}
