import { latinDigits } from '../core/i18n/latin-digits';
import type { PoRecord } from './po.record';

/** A PO with its search keys lower-cased once, so a keystroke only compares text. */
export interface SearchEntry {
  po: PoRecord;
  poNo: string | null;
  species: string | null;
}

export function searchIndex(pos: readonly PoRecord[]): SearchEntry[] {
  return pos.map((po) => ({
    po,
    poNo: po.poNo === null || po.poNo === undefined ? null : String(po.poNo).toLowerCase(),
    species: typeof po.speciesName === 'string' ? po.speciesName.toLowerCase() : null,
  }));
}

/**
 * The search box's text as a term: lower-cased and trimmed, digits of an Indian keypad in 0-9
 * (PO numbers are written so); empty means no search.
 */
export function searchTerm(text: string | null | undefined): string {
  return latinDigits(text ?? '')
    .toLowerCase()
    .trim();
}

/** What a search found, kept for the next one. */
export interface Found {
  index: readonly SearchEntry[];
  term: string;
  entries: SearchEntry[];
}

/**
 * The POs of any plant whose number or species contains the term, in list order. Looks only
 * among what `last` found when its term is part of this one (as when a key lengthens the term):
 * nothing else can contain the longer term.
 */
export function searchFrom(index: readonly SearchEntry[], term: string, last: Found | null): Found {
  const within = last && last.index === index && term.includes(last.term) ? last.entries : index;
  const entries: SearchEntry[] = [];
  for (const entry of within) {
    if (entry.poNo?.includes(term) || entry.species?.includes(term)) entries.push(entry);
  }
  return { index, term, entries };
}

/** Two lists of the same POs in the same order. */
export function samePos(a: readonly PoRecord[], b: readonly PoRecord[]): boolean {
  return a.length === b.length && a.every((po, i) => po === b[i]);
}

/**
 * POs of one plant, compared as text, exactly (a code that arrives as the number 4100 is the
 * plant "4100"); every PO when no plant is chosen.
 */
export function plantPos(pos: readonly PoRecord[], plantCode: string | null): PoRecord[] {
  if (plantCode === null) return [...pos];
  return pos.filter(
    (po) =>
      po.plantCode !== null && po.plantCode !== undefined && String(po.plantCode) === plantCode,
  );
}
