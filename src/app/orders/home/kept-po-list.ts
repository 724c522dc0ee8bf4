import { PLANTS } from '../plant.table';
import type { PoRecord } from '../po.record';
import { plantPos } from '../po-search';

/** How many cards of each plant are kept apart, to be shown before the whole kept list is read. */
const KEPT_HEAD_CARDS = 6;

/** The head of the kept PO list: the first cards of each plant. */
export function firstCardsOfEachPlant(pos: PoRecord[]): PoRecord[] {
  return PLANTS.flatMap(({ plantCode }) => plantPos(pos, plantCode).slice(0, KEPT_HEAD_CARDS));
}

/** Changes with any PO or trip added, removed or modified, at the cost of one pass over the list. */
export function poListVersion(pos: PoRecord[]): string {
  let trips = 0;
  let ids = 0;
  let latest = '';
  for (const po of pos) {
    if ((po.modifiedDate ?? '') > latest) latest = po.modifiedDate ?? '';
    for (const trip of po.trip_msts ?? []) {
      trips++;
      ids += Number(trip.tripId) || 0;
      if ((trip.modifiedDate ?? '') > latest) latest = trip.modifiedDate ?? '';
    }
  }
  return `${pos.length}/${trips}/${ids}/${latest}`;
}
