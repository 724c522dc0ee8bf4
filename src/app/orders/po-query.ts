/*
 * Builds the bodies of the two PO list requests. Both builders copy the ids as given and pass
 * their lists through nonEmpty.
 */
import type { RecordId } from './po.record';

/** Body of "getAllPoWithTripByMobileNos": the lists only when they hold something. */
export interface PoWithTripQuery {
  userId: RecordId;
  mobileNos?: string[];
  plantCodes?: string[];
  species?: string[];
}

/** Body of "getAllPoWithTripByMobileNosForSubvender". */
export interface SubvendorPoQuery {
  userId: RecordId;
  /**
   * Stays in the body even when null, unlike an empty list.
   */
  supplierId: RecordId | null;
  mobileNos?: string[];
  species?: string[];
}

export function poWithTripQuery(
  userId: RecordId,
  mobileNos: string[] = [],
  plantCodes: string[] = [],
  species: string[] = [],
): PoWithTripQuery {
  return { userId, ...nonEmpty({ mobileNos, plantCodes, species }) };
}

export function subvendorPoQuery(
  userId: RecordId,
  mobileNos: string[],
  supplierId: RecordId | null,
  species: string[] = [],
): SubvendorPoQuery {
  return { userId, supplierId, ...nonEmpty({ mobileNos, species }) };
}

function nonEmpty<T extends Record<string, string[]>>(lists: T): Partial<T> {
  // Lists { mobileNos: ['1'], species: [] } become { mobileNos: ['1'] }. The cast restores the key
  // names, which fromEntries loses.
  return Object.fromEntries(
    Object.entries(lists).filter(([, list]) => list.length > 0),
  ) as Partial<T>;
}
