/*
 * Checks that a plan is sent one request at a time and stops at the first failure or refusal. The
 * fake requests stay open until the test answers them, so each test can look at what has been sent
 * between two answers. `flush` gives the sequence time to react to an answer before the next look.
 */
import type { WriteReply } from '../../orders/backend-reply';
import type { RecordId } from '../../orders/po.record';
import type { PoNo } from './po-assignment-plan';
import { sendAssignmentPlan, type AssignmentRequests } from './po-assignment-sequence';

interface Call {
  op: 'assign' | 'withdraw';
  supplierId: RecordId;
  poNo: PoNo;
  answer(reply: WriteReply | Error): void;
}

/** Requests that wait until the test answers each one. */
function pendingRequests() {
  const calls: Call[] = [];
  // A promise's executor runs at once, so the call is on the list as soon as the request is made,
  // in the order of sending.
  const call = (op: Call['op']) => (supplierId: RecordId, poNo: PoNo) =>
    new Promise<WriteReply>((resolve, reject) =>
      calls.push({
        op,
        supplierId,
        poNo,
        // An `Error` rejects, like a request that failed; anything else resolves, a refusal
        // included.
        answer: (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)),
      }),
    );
  const requests: AssignmentRequests = {
    assignPoToSuppliers: call('assign'),
    deassignPoFromSuppliers: call('withdraw'),
  };
  return { calls, requests };
}

const flush = async () => {
  // Each `await` lets waiting promise callbacks run. Several turns are needed because an answer
  // passes through more than one promise before the next request is made.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const PLAN = { assign: ['A1', 'A2'], withdraw: ['W1'] };

describe('sendAssignmentPlan', () => {
  it('sends assigns, then withdrawals, each only after the previous answer', async () => {
    const { calls, requests } = pendingRequests();
    const run = sendAssignmentPlan(requests, 7, PLAN);
    for (let i = 0; i < 3; i++) {
      await flush();
      // After i answers exactly i + 1 requests may exist; a sequence sending everything at once
      // would show three in the first round.
      expect(calls).toHaveLength(i + 1);
      calls[i].answer({ success: true });
    }
    expect(await run).toEqual({ done: true });
    expect(calls.map(({ op, supplierId, poNo }) => `${op} ${supplierId} ${poNo}`)).toEqual([
      'assign 7 A1',
      'assign 7 A2',
      'withdraw 7 W1',
    ]);
  });

  it.each([
    {
      name: 'a failed request',
      answer: new Error('offline'),
      outcome: { done: false, failure: new Error('offline') },
    },
    {
      name: 'a refusal',
      answer: { success: false, message: 'Not yours.' },
      outcome: { done: false, refused: { success: false, message: 'Not yours.' } },
    },
  ])('stops at the first $name and sends nothing after it', async ({ answer, outcome }) => {
    const { calls, requests } = pendingRequests();
    const run = sendAssignmentPlan(requests, 7, PLAN);
    await flush();
    calls[0].answer({ success: true });
    await flush();
    calls[1].answer(answer);
    expect(await run).toEqual(outcome);
    // Flushed once more after the outcome, so that a late W1 would still be caught.
    await flush();
    expect(calls.map((c) => c.poNo)).toEqual(['A1', 'A2']);
  });

  it('an answer without success, or with none at all, lets the sequence go on', async () => {
    const { calls, requests } = pendingRequests();
    const run = sendAssignmentPlan(requests, 7, { assign: ['A1'], withdraw: ['W1'] });
    await flush();
    calls[0].answer({});
    await flush();
    // The cast is needed because the type excludes null. `reply?.success` is then undefined, not
    // false, so the answer does not count as a refusal.
    calls[1].answer(null as unknown as WriteReply);
    expect(await run).toEqual({ done: true });
  });
});
