import type { KeptCopy } from '../../core/storage/kept-lists';
import type { TaggedList } from '../backend-reply';
import type { PoRecord, RecordId } from '../po.record';

/** What the backend says of the user's PO list: the kept one stands, a new list, or none came. */
export type FreshPoList =
  { kept: true } | { kept: false; pos: PoRecord[]; tag: string | null } | undefined;

/**
 * Asks for the user's PO list with the tag of the list `kept` shows (or takes the reply
 * `asked` ahead with that tag): an unchanged list keeps what is shown, dated now; when the kept
 * list could not be read whole, the whole list is asked for again without a tag. `ask` yields
 * undefined when no list came (it has told why).
 */
export async function freshPoList(
  owner: RecordId,
  kept: KeptCopy<PoRecord>,
  ask: (tag: string | null) => Promise<TaggedList<PoRecord> | undefined>,
  asked: (tag: string | null) => Promise<TaggedList<PoRecord> | undefined> | null = () => null,
): Promise<FreshPoList> {
  const tag = kept.tag();
  let reply = await (asked(tag) ?? ask(tag));
  if (reply?.unchanged) {
    if (await kept.unchanged(owner)) return { kept: true };
    reply = await ask(null);
  }
  if (!Array.isArray(reply?.results) || reply.unchanged) return undefined;
  return { kept: false, pos: reply.results, tag: reply.tag ?? null };
}
