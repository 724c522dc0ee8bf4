/*
 * Checks how a new PO choice is split into assigns, withdrawals and the list to show, and when two
 * PO numbers count as equal. Each table row gives the choice, the held numbers and the loaded
 * records, and the three lists that must come out, order included.
 */
import type { PoRecord } from '../../orders/po.record';
import { assignmentPlan, samePoNo, type PoNo } from './po-assignment-plan';

const po = (poNo: PoNo): PoRecord => ({ poId: `id-${poNo}`, poNo });
/**
 * The order matters: the shown list must follow it, whatever the order of the choice.
 */
const LOADED = ['4510000001', '4510000002', '4510000003', '4510000004'].map(po);

describe('assignmentPlan', () => {
  it.each<{
    name: string;
    choice: PoNo[];
    held: PoNo[] | undefined;
    loaded: PoRecord[];
    assign: PoNo[];
    withdraw: PoNo[];
    po: PoNo[];
  }>([
    {
      name: 'two new and one cleared: the assigns in the order of the choice, then the withdrawal',
      choice: ['4510000004', '4510000001', '4510000003'],
      held: ['4510000001', '4510000002'],
      loaded: LOADED,
      assign: ['4510000004', '4510000003'],
      withdraw: ['4510000002'],
      po: ['4510000001', '4510000003', '4510000004'],
    },
    {
      name: 'no po list: only assigns',
      choice: ['4510000002', '4510000001'],
      held: undefined,
      loaded: LOADED,
      assign: ['4510000002', '4510000001'],
      withdraw: [],
      po: ['4510000001', '4510000002'],
    },
    {
      name: 'POs not loaded: nothing is ever withdrawn',
      choice: [],
      held: ['4510000001', '4510000002'],
      loaded: [],
      assign: [],
      withdraw: [],
      po: [],
    },
    {
      name: 'a PO held but not loaded is never withdrawn; withdrawals keep the held order',
      choice: [],
      held: ['4510000003', '4519999999', '4510000001'],
      loaded: LOADED,
      assign: [],
      withdraw: ['4510000003', '4510000001'],
      po: [],
    },
    {
      name: 'a number and the same digits as text are one PO',
      choice: ['4510000001'],
      held: [4510000001],
      loaded: LOADED,
      assign: [],
      withdraw: [],
      po: ['4510000001'],
    },
    {
      name: 'a PO chosen twice is assigned once',
      choice: ['4510000002', '4510000002'],
      held: [],
      loaded: LOADED,
      assign: ['4510000002'],
      withdraw: [],
      po: ['4510000002'],
    },
  ])('$name', ({ choice, held, loaded, assign, withdraw, po: shown }) => {
    // `?.` keeps a missing held list `undefined`, so that the "no po list" row reaches the
    // function's own default instead of an empty array.
    const plan = assignmentPlan(
      choice,
      held?.map((poNo) => ({ poNo })),
      loaded,
    );
    // `toEqual` compares order too. In the first row the choice is ...4, ...1, ...3; ...1 is
    // already held, which leaves ...4 before ...3.
    expect(plan.assign).toEqual(assign);
    expect(plan.withdraw).toEqual(withdraw);
    // The same row shows ...1, ...3, ...4: the loaded order, with the unchosen ...2 left out.
    expect(plan.po.map((entry) => entry.poNo)).toEqual(shown);
    // The card shows the loaded records themselves.
    for (const entry of plan.po) expect(loaded).toContain(entry);
  });
});

describe('samePoNo', () => {
  it.each([
    ['4510000001', 4510000001, true],
    ['4510000001', '4510000002', false],
    [null, null, false],
    [undefined, '4510000001', false],
  ] as const)('%j and %j: %j', (a, b, same) => {
    // Turned into text, two nulls would both be 'null' and match; the null checks come first, so
    // the pair counts as different.
    expect(samePoNo(a, b)).toBe(same);
  });
});
