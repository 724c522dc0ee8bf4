import { Injectable, inject, signal, type WritableSignal } from '@angular/core';
import { networkDown } from '../http/network-state';
import { debugLog } from '../start/debug-log';
import { DEVICE_STORE } from './device-store';
import { FILE_STORE } from './file-store';
import { framesPainted, nextIdle } from '../start/when-idle';

/** A list as the phone kept it, with when the backend gave it. */
export interface KeptList<T> {
  fetchedAt: Date;
  items: T[];
  /** The backend's validator (ETag) of the whole list; null when it sent none. */
  tag: string | null;
}

type Owner = number | string;

interface ReadAhead {
  key: string;
  head: Promise<Head<unknown> | null>;
  /** What `head` gave, once it has. */
  read?: Head<unknown> | null;
}

/** What the head says of the whole list: its parts' generation and count, and its version. */
interface Head<T> extends KeptList<T> {
  generation: string;
  parts: number;
  version: string | null;
}

/** Items per part: small enough to write or read in one slice of a quiet moment. */
const PART = 100;

/**
 * The lists a user last got from the backend, kept on the phone per user, so that a screen
 * shows them at once, and offline. A list is kept in parts, files of at most 100 items, written
 * one by one in quiet moments, so that keeping a long list never holds up the screen; a small
 * head in key-value storage says when it was fetched, which parts make it, and for a long list
 * holds the first cards a screen shows, read back in a moment while the parts are still being
 * read. Parts are written under a new generation before the head names them, so a list cut
 * short by the app's end is never read. Removed at sign-out.
 */
@Injectable({ providedIn: 'root' })
export class KeptLists {
  private readonly fileStore = inject(FILE_STORE);
  private readonly deviceStore = inject(DEVICE_STORE);
  /** Lists are kept one after another, so that one keep never removes the parts of the next. */
  private writes: Promise<void> = Promise.resolve();
  /** A head read while the app starts, before the screen that shows it asks for it. */
  private ahead: ReadAhead | null = null;

  /**
   * Starts reading the head of the user's list of that kind now, so that the screen that shows
   * it finds it read when it is made; the next `readHead` of it takes this read. Yields whether
   * one is kept.
   */
  readHeadAhead(owner: Owner, kind: string): Promise<boolean> {
    const ahead: ReadAhead = { key: headKey(owner, kind), head: this.head(owner, kind) };
    this.ahead = ahead;
    return ahead.head.then((head) => (ahead.read = head) !== null);
  }

  /**
   * The head of that list as read ahead, when that read has ended: null when none is kept;
   * undefined when it was not read ahead or is still being read.
   */
  headReadAhead<T>(owner: Owner, kind: string): KeptList<T> | null | undefined {
    const ahead = this.ahead;
    if (ahead?.key !== headKey(owner, kind) || ahead.read === undefined) return undefined;
    this.ahead = null;
    return ahead.read as KeptList<T> | null;
  }

  /** The head kept with the list; null when none is kept (or it cannot be read). */
  async readHead<T>(owner: Owner, kind: string): Promise<KeptList<T> | null> {
    const ahead = this.ahead;
    this.ahead = null;
    if (ahead?.key === headKey(owner, kind)) return (await ahead.head) as Head<T> | null;
    return this.head<T>(owner, kind);
  }

  /**
   * The whole list; null when none is kept (or it cannot be read). `headRead` is given its head
   * as soon as that is read, before the parts.
   */
  async read<T>(
    owner: Owner,
    kind: string,
    headRead?: (head: KeptList<T>) => void,
  ): Promise<KeptList<T> | null> {
    const head = await this.head<T>(owner, kind);
    if (!head) return null;
    headRead?.(head);
    const items: T[] = [];
    for (let part = 0; part < head.parts; part++) {
      const name = partName(owner, kind, head.generation, part);
      try {
        const text = await this.fileStore.readText(name);
        const found: unknown = text === null ? null : JSON.parse(text);
        if (!Array.isArray(found)) return null;
        items.push(...(found as T[]));
      } catch (error) {
        debugLog(`kept list ${name} not read`, error);
        return null;
      }
    }
    return { fetchedAt: head.fetchedAt, items, tag: head.tag };
  }

  /**
   * Keeps `items` as the user's list of that kind, fetched now; `head` is what a screen shows
   * first (none when not given), `tag` the backend's validator of the list. A list of the
   * `version` kept already is not written again, only the time it was fetched and its tag.
   * Failures are logged: the list is a copy.
   */
  keep<T>(
    owner: Owner,
    kind: string,
    items: T[],
    head: T[] = [],
    version?: string,
    tag: string | null = null,
  ): Promise<void> {
    this.writes = this.writes.then(() => this.write(owner, kind, items, head, version, tag));
    return this.writes;
  }

  /**
   * The backend confirmed the kept list as current (it answered its tag with "unchanged"): only
   * the time it was fetched is written anew.
   */
  confirm(owner: Owner, kind: string): Promise<void> {
    this.writes = this.writes.then(async () => {
      this.ahead = null;
      try {
        const kept = await this.head(owner, kind);
        if (!kept) return;
        const record = { ...kept, fetchedAt: new Date().toISOString() };
        await this.deviceStore.set(headKey(owner, kind), JSON.stringify(record));
      } catch (error) {
        debugLog(`kept ${kind} list not confirmed`, error);
      }
    });
    return this.writes;
  }

  private async write<T>(
    owner: Owner,
    kind: string,
    items: T[],
    head: T[],
    version: string | undefined,
    tag: string | null,
  ): Promise<void> {
    this.ahead = null;
    try {
      const kept = await this.head(owner, kind);
      let { generation, parts } = kept ?? { generation: '', parts: 0 };
      if (version === undefined || kept?.version !== version) {
        generation = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
        parts = Math.ceil(items.length / PART);
        for (let part = 0; part < parts; part++) {
          await nextIdle();
          const text = JSON.stringify(items.slice(part * PART, (part + 1) * PART));
          await this.fileStore.writeText(partName(owner, kind, generation, part), text);
        }
      }
      const record = {
        fetchedAt: new Date().toISOString(),
        items: head,
        generation,
        parts,
        version: version ?? null,
        tag,
      };
      await this.deviceStore.set(headKey(owner, kind), JSON.stringify(record));
      await this.removeParts(
        owner,
        (name) =>
          name.startsWith(`${folderOf(owner)}/${kind}.`) && !name.includes(`.${generation}.`),
      );
    } catch (error) {
      debugLog(`kept ${kind} list not written`, error);
    }
  }

  /** Removes every list kept for the user. */
  async forget(owner: Owner): Promise<void> {
    this.ahead = null;
    await this.writes;
    try {
      const heads = (await this.deviceStore.keys()).filter((key) =>
        key.startsWith(headKey(owner, '')),
      );
      for (const key of heads) await this.deviceStore.remove(key);
      await this.removeParts(owner, () => true);
    } catch (error) {
      debugLog('kept lists not removed', error);
    }
  }

  private async removeParts(owner: Owner, gone: (name: string) => boolean): Promise<void> {
    for (const name of await this.fileStore.names(folderOf(owner)))
      if (gone(name)) await this.fileStore.remove(name);
  }

  private async head<T>(owner: Owner, kind: string): Promise<Head<T> | null> {
    try {
      const text = await this.deviceStore.get(headKey(owner, kind));
      return text === null ? null : headOf<T>(JSON.parse(text));
    } catch (error) {
      debugLog(`kept ${kind} list head not read`, error);
      return null;
    }
  }
}

function folderOf(owner: Owner): string {
  return `lists/${String(owner).replace(/[^\w-]/g, '_')}`;
}

function partName(owner: Owner, kind: string, generation: string, part: number): string {
  return `${folderOf(owner)}/${kind}.${generation}.${part}.json`;
}

function headKey(owner: Owner, kind: string): string {
  return `keptList.${String(owner)}.${kind}`;
}

function headOf<T>(value: unknown): Head<T> | null {
  if (typeof value !== 'object' || value === null) return null;
  const { fetchedAt, items, generation, parts, version, tag } = value as Record<string, unknown>;
  const at = typeof fetchedAt === 'string' ? new Date(fetchedAt) : null;
  if (!at || Number.isNaN(at.getTime()) || !Array.isArray(items)) return null;
  if (typeof generation !== 'string' || !Number.isSafeInteger(parts) || (parts as number) < 0)
    return null;
  return {
    fetchedAt: at,
    items: items as T[],
    generation,
    parts: parts as number,
    version: typeof version === 'string' ? version : null,
    tag: typeof tag === 'string' ? tag : null,
  };
}

/**
 * A screen's list as it shows from the phone: the kept copy at once, then the backend's reply,
 * which is kept in turn. When the reply cannot be had, the list on screen stays and
 * `offlineAsOf` tells when it was fetched. Made in a screen's injection context.
 */
export class KeptCopy<T> {
  private readonly keptLists = inject(KeptLists);
  private readonly asOf = signal<Date | null>(null);
  /** When the list on screen was fetched, while the backend's reply could not be had; else null. */
  readonly offlineAsOf = this.asOf.asReadonly();
  private readonly down = signal(false);
  /** The last reply could not be had although the phone had a network. */
  readonly serverDown = this.down.asReadonly();
  private shownAt: Date | null = null;
  /** The last reply could not be had: a kept list shown now is dated at once. */
  private unreachable = false;
  /** The validator of the kept list on screen; null when none is shown or it came without one. */
  private shownTag: string | null = null;
  /** Whether the whole kept list reached the screen, once its read has ended. */
  private whole: Promise<boolean> = Promise.resolve(false);
  /** Settles once the kept list's head has been read: its tag is known then. */
  private headRead: Promise<unknown> = Promise.resolve();
  /** Counts the backend's lists and the users' changes: a kept read that one overtook leaves the tag alone. */
  private overtaken = 0;

  /**
   * For a long list, `headOf` picks the first cards to keep apart, and `versionOf` tells a
   * changed list from the one kept without writing it out.
   */
  constructor(
    private readonly kind: string,
    private readonly headOf?: (items: T[]) => T[],
    private readonly versionOf?: (items: T[]) => string,
  ) {}

  /**
   * Gives the user's kept list to `show`: its head first when one is kept, then the whole. `show`
   * answers false when it did not show it (the backend's reply came first).
   */
  show(owner: Owner, show: (items: T[]) => boolean): Promise<void> {
    let headRead!: () => void;
    this.headRead = new Promise<void>((read) => (headRead = read));
    const whole = this.showKept(owner, show, headRead);
    this.whole = whole;
    void whole.finally(headRead);
    return whole.then(() => undefined);
  }

  /**
   * The validator to ask the backend with: the kept list's from when its head has been read (the
   * rest may still be being read), a reply's once one is shown; null otherwise.
   */
  tag(): string | null {
    return this.shownTag;
  }

  /**
   * The same once the kept list's head has been read, which is long before a long list is read
   * whole: the request need not wait for that.
   */
  async tagToAsk(): Promise<string | null> {
    await this.headRead;
    return this.shownTag;
  }

  /**
   * The backend answered the tag with "unchanged": once the whole kept list is on screen, it is
   * dated now, on screen and on the phone; true then. False when the kept list could not be
   * read whole: the caller asks again without a tag.
   */
  async unchanged(owner: Owner): Promise<boolean> {
    if (!(await this.whole)) {
      this.shownTag = null;
      return false;
    }
    this.shownAt = new Date();
    this.unreachable = false;
    this.asOf.set(null);
    void this.keptLists.confirm(owner, this.kind);
    return true;
  }

  private async showKept(
    owner: Owner,
    show: (items: T[]) => boolean,
    headRead: () => void,
  ): Promise<boolean> {
    const overtaken = this.overtaken;
    // Where the time to the first kept card is measured from.
    performance.mark(`kept ${this.kind} asked`);
    if (this.headOf) {
      // Read ahead at start, the head is shown in this very turn: in the screen's first pass.
      const early = this.keptLists.headReadAhead<T>(owner, this.kind);
      const head = early !== undefined ? early : await this.keptLists.readHead<T>(owner, this.kind);
      if (!head || !show(head.items)) return false;
      performance.mark(`kept ${this.kind} shown`);
      this.shown(head);
      headRead();
      // The head is drawn before the whole list is read, whose parsing would hold it up.
      await nextIdle();
    }
    const kept = await this.keptLists.read<T>(owner, this.kind, (head) => {
      if (this.headOf) return;
      // The backend is asked with the kept list's tag while the rest of it is still being read.
      if (this.overtaken === overtaken) this.shownTag = head.tag;
      headRead();
    });
    // A list that could not be read whole keeps its head's tag: a 304 to it is asked again
    // without one (`unchanged`).
    if (!kept || !show(kept.items)) return false;
    this.shown(kept);
    return true;
  }

  /** Shows the kept list in `list` while nothing is `loaded` yet, and counts it as loaded. */
  showUnlessLoaded(
    owner: Owner,
    list: WritableSignal<T[]>,
    loaded: WritableSignal<boolean>,
  ): Promise<void> {
    if (loaded()) return Promise.resolve();
    return this.show(owner, (items) => {
      if (loaded()) return false;
      list.set(items);
      loaded.set(true);
      return true;
    });
  }

  /**
   * The backend's reply is on screen; it is kept once that screen is painted, when the phone has
   * a quiet moment (a quiet moment's time limit alone could fall before a slow phone's paint).
   */
  fresh(owner: Owner, items: T[], tag: string | null = null): void {
    this.overtaken++;
    this.shownAt = new Date();
    this.unreachable = false;
    this.asOf.set(null);
    this.shownTag = tag;
    this.whole = Promise.resolve(true);
    void framesPainted(1)
      .then(() => nextIdle())
      .then(() =>
        this.keptLists.keep(
          owner,
          this.kind,
          items,
          this.headOf?.(items),
          this.versionOf?.(items),
          tag,
        ),
      );
  }

  /** The reply could not be had: what is on screen stays, with when it was fetched. */
  failed(): void {
    this.unreachable = true;
    this.down.set(!networkDown());
    this.asOf.set(this.shownAt);
  }

  private shown({ fetchedAt, tag }: KeptList<T>): void {
    this.shownAt = fetchedAt;
    this.shownTag = tag;
    if (this.unreachable) this.asOf.set(fetchedAt);
  }

  /** Another user's list must not be dated as this one's. */
  reset(): void {
    this.overtaken++;
    this.shownAt = null;
    this.unreachable = false;
    this.asOf.set(null);
    this.shownTag = null;
    this.whole = Promise.resolve(false);
  }
}
