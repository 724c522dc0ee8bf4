import { USER_TYPE, isUserType, type UserRecord } from '../../auth/user.record';
import type { KeptLists } from '../../core/storage/kept-lists';
import type { PlantChoice } from '../plant-choice';
import { KEPT_PO_LIST } from '../po.record';

/**
 * At start, before any screen: the head of the PO list kept for the stored user, and the plant
 * that picks its first cards, are read, so that the home screen finds them when it is made and
 * draws the cards in its first pass. Yields false when the home screen will wait for the
 * backend's list: the user has POs and none are kept.
 */
export async function readKeptPosAhead(
  user: UserRecord,
  lists: KeptLists,
  plant: PlantChoice,
): Promise<boolean> {
  if (!isUserType(user, USER_TYPE.vendor) && !isUserType(user, USER_TYPE.subSupplier)) return true;
  const [kept] = await Promise.all([
    lists.readHeadAhead(user.userId, KEPT_PO_LIST),
    plant.read().catch(() => undefined), // read again, and its failure told, by the screen
  ]);
  return kept;
}
