import { plantFullLabel } from '../orders/plant.table';

/** A document's title: the plant's full label, empty for a code outside the plant table. */
export function pdfTitle(plantCode: unknown): string {
  return plantFullLabel(plantCode) ?? '';
}
