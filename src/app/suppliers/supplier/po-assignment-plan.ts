import type { PoRecord } from '../../orders/po.record';

export type PoNo = PoRecord['poNo'];

/** What one change of a sub-supplier's PO choice sends, and the list the card shows meanwhile. */
export interface AssignmentPlan {
  /** New in the choice, in the order of the choice. */
  assign: PoNo[];
  /** Dropped from the choice and among the loaded POs, in the order of the held list. */
  withdraw: PoNo[];
  /** The loaded POs of the new choice, in the loaded order. */
  po: PoRecord[];
}

// A PO number may arrive as a number in one list and as digit text in another.
const key = (poNo: PoNo) => String(poNo);

/** The PO numbers of a held list, empty when there is none. */
export function poNosOf(po: readonly Pick<PoRecord, 'poNo'>[] | undefined): PoNo[] {
  return (po ?? []).map((entry) => entry.poNo);
}

function distinct(poNos: readonly PoNo[]): PoNo[] {
  const seen = new Set<string>();
  return poNos.filter((poNo) => !seen.has(key(poNo)) && seen.add(key(poNo)));
}

/**
 * A PO held but not among the loaded POs cannot have been offered, so its absence from the
 * choice says nothing and it is never withdrawn.
 */
export function assignmentPlan(
  choice: readonly PoNo[],
  held: readonly Pick<PoRecord, 'poNo'>[] | undefined,
  loaded: readonly PoRecord[],
): AssignmentPlan {
  const chosen = new Set(choice.map(key));
  const had = new Set(poNosOf(held).map(key));
  const offered = new Set(loaded.map((po) => key(po.poNo)));
  return {
    assign: distinct(choice.filter((poNo) => !had.has(key(poNo)))),
    withdraw: distinct(
      poNosOf(held).filter((poNo) => !chosen.has(key(poNo)) && offered.has(key(poNo))),
    ),
    po: loaded.filter((po) => chosen.has(key(po.poNo))),
  };
}

/** Compares PO numbers as the picker must: the number and the same digits as text are one PO. */
export const samePoNo = (a: PoNo | null | undefined, b: PoNo | null | undefined): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && key(a) === key(b);
