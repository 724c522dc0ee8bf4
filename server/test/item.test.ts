/*
 * Checks the two endpoints that list items, one page by page and one in full, against the seeded
 * species. The tests share one app and the driver's session, and none of them adds or changes an
 * item.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SPECIES } from '../src/db/seed-catalogue.js';
import { SEED } from '../src/db/seed-identities.js';
import {
  closeContext,
  reply,
  seededApp,
  signInAs,
  type AuthHeaders,
  type TestContext,
} from './helpers.js';

let ctx: TestContext;
let headers: AuthHeaders;
beforeAll(async () => {
  ctx = await seededApp();
  headers = await signInAs(ctx, SEED.driverMobile);
});
afterAll(() => closeContext(ctx));

const ids = (res: { results: { itemId: number }[] }) => res.results.map((item) => item.itemId);

describe('getitem', () => {
  // Pages count from zero: page 1 of 4 skips four items and leaves 5 and 6. A page past the end is
  // empty rather than an error, and numbers sent as text work too.
  it.each([
    { per_page: 2, page: 0, itemIds: [1, 2] },
    { per_page: 2, page: 1, itemIds: [3, 4] },
    { per_page: 4, page: 1, itemIds: [5, 6] },
    { per_page: 100, page: 0, itemIds: [1, 2, 3, 4, 5, 6] },
    { per_page: 5, page: 3, itemIds: [] },
    { per_page: '3', page: '1', itemIds: [4, 5, 6] },
  ])('answers page $page of $per_page as items $itemIds', async ({ per_page, page, itemIds }) => {
    expect(ids(await reply(ctx.app, 'getitem', { per_page, page }, headers))).toEqual(itemIds);
  });
});

describe('getAllItem', () => {
  it.each([
    { case: 'an empty object', inject: { payload: {} } },
    { case: 'no body', inject: {} },
  ])('lists every species with its botanical name for $case', async ({ inject }) => {
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/getAllItem',
      headers,
      ...inject,
    });
    expect(res.statusCode).toBe(200);
    // Ids follow the position in SPECIES, starting at 1, so reordering the catalogue changes them.
    expect(res.json()).toEqual({
      success: true,
      results: SPECIES.map((s, i) => ({
        itemId: i + 1,
        item_name: s.name,
        botanicalName: s.botanicalName,
      })),
    });
  });
});
