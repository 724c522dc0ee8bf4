/** A plant of the company; `plantCode` matches a PO's `plantCode` as text. */
export interface Plant {
  plantCode: string;
  /** On the home screen's plant buttons. */
  buttonLabel: string;
  /** In document headers. */
  fullLabel: string;
}

export const PLANTS: readonly Plant[] = [
  { plantCode: '4100', buttonLabel: ' RVM ', fullLabel: 'Orvane Paper Ltd Unit RVM' },
  { plantCode: '2000', buttonLabel: ' WPM ', fullLabel: 'Orvane Paper Ltd Unit WPM' },
  { plantCode: '2200', buttonLabel: ' TDM ', fullLabel: 'Orvane Paper Ltd Unit TDM' },
];

export const DEFAULT_PLANT_CODE = '2200';

/** The full label of a plant code given as text or number; undefined for an unknown or missing one. */
export function plantFullLabel(plantCode: unknown): string | undefined {
  if (plantCode === null || plantCode === undefined) return undefined;
  return PLANTS.find((plant) => plant.plantCode === String(plantCode))?.fullLabel;
}
