import type { KeptCopy } from '../core/storage/kept-lists';
import type { TaggedList } from './backend-reply';
import type { RecordId } from './po.record';

/** What the backend says of a list the phone keeps: the kept one stands, a new list, or none came. */
export type FreshList<T> =
  { kept: true } | { kept: false; items: T[]; tag: string | null } | undefined;

/**
 * Asks for the user's list with the tag of the list `kept` shows (or takes the reply `asked`
 * ahead with that tag): an unchanged list keeps what is shown, dated now; when the kept list
 * could not be read whole, the whole list is asked for again without a tag. `ask` yields
 * undefined when no list came (it has told why); a reply without a list is none.
 */
export async function freshList<T>(
  owner: RecordId,
  kept: KeptCopy<T>,
  ask: (tag: string | null) => Promise<TaggedList<T> | undefined>,
  asked: (tag: string | null) => Promise<TaggedList<T> | undefined> | null = () => null,
): Promise<FreshList<T>> {
  const tag = await kept.tagToAsk();
  let reply = await (asked(tag) ?? ask(tag));
  if (reply?.unchanged) {
    if (await kept.unchanged(owner)) return { kept: true };
    reply = await ask(null);
  }
  if (!Array.isArray(reply?.results) || reply.unchanged) return undefined;
  return { kept: false, items: reply.results, tag: reply.tag ?? null };
}

/** The same for a list that a reply without one leaves empty; fails with `ask`'s failure. */
export async function freshListOrEmpty<T>(
  owner: RecordId,
  kept: KeptCopy<T>,
  ask: (tag: string | null) => Promise<TaggedList<T>>,
): Promise<NonNullable<FreshList<T>>> {
  return (await freshList(owner, kept, ask)) ?? { kept: false, items: [], tag: null };
}
