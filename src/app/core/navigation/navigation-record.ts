import { inject } from '@angular/core';
import { NavigationExtras, Router } from '@angular/router';

/** Names under which a screen hands a record to the screen it opens. */
export type NavigationRecordName = 'orderData' | 'trip';

/** Navigation extras that carry `record` under `name` to the next screen. */
export function withRecord(
  name: NavigationRecordName,
  record: unknown,
  extras: NavigationExtras = {},
): NavigationExtras {
  return { ...extras, state: { ...extras.state, [name]: record } };
}

/**
 * The record attached under `name` to the navigation that is creating the calling screen.
 * Call it from a field initialiser or constructor: it is read once, at creation, and a screen
 * opened by its path alone (typed, redirected, rebuilt) gets undefined. The record is the
 * sender's own object, not a copy.
 */
export function navigationRecord<T>(name: NavigationRecordName): T | undefined {
  const state = inject(Router).currentNavigation()?.extras.state;
  return state?.[name] as T | undefined;
}
