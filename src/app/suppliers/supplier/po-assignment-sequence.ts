import type { WriteReply } from '../../orders/backend-reply';
import type { RecordId } from '../../orders/po.record';
import type { AssignmentPlan, PoNo } from './po-assignment-plan';

export interface AssignmentRequests {
  assignPoToSuppliers(supplierId: RecordId, poNo: PoNo): Promise<WriteReply>;
  deassignPoFromSuppliers(supplierId: RecordId, poNo: PoNo): Promise<WriteReply>;
}

/** How a sequence ended: all sent, refused by the backend, or a request failed. */
export type AssignmentOutcome =
  { done: true } | { done: false; refused: WriteReply } | { done: false; failure: unknown };

/**
 * Sends the assigns, then the withdrawals, one at a time, each after the previous answer.
 * The first failed or refused request stops the rest: what follows it was planned on it.
 */
export async function sendAssignmentPlan(
  requests: AssignmentRequests,
  supplierId: RecordId,
  { assign, withdraw }: Pick<AssignmentPlan, 'assign' | 'withdraw'>,
): Promise<AssignmentOutcome> {
  const steps = [
    ...assign.map((poNo) => () => requests.assignPoToSuppliers(supplierId, poNo)),
    ...withdraw.map((poNo) => () => requests.deassignPoFromSuppliers(supplierId, poNo)),
  ];
  for (const step of steps) {
    let reply: WriteReply;
    try {
      reply = await step();
    } catch (failure) {
      return { done: false, failure };
    }
    if (reply?.success === false) return { done: false, refused: reply };
  }
  return { done: true };
}
