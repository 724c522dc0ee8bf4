import type { PoRecord } from '../po.record';

/** The drawn height of a PO card at phone width, in px; the list corrects it once a card is drawn. */
export function poCardHeight(po: PoRecord): number {
  return 170 + 44 * (po.trip_msts?.length ?? 0);
}
