import { Injectable, inject, signal, type WritableSignal } from '@angular/core';
import { debugLog } from './debug-log';
import { DEVICE_STORE } from './device-store';
import { FILE_STORE } from './file-store';
import { nextIdle } from './when-idle';

/** A list as the phone kept it, with when the backend gave it. */
export interface KeptList<T> {
  fetchedAt: Date;
  items: T[];
}

type Owner = number | string;

/**
 * The lists a user last got from the backend, kept on the phone per user, so that a screen
 * shows them at once, and offline: each list in a file, with a small head in key-value storage
 * (when it was fetched, and for a long list the first cards a screen shows), which reads back
 * in a moment while the whole list is still being read. Removed at sign-out.
 */
@Injectable({ providedIn: 'root' })
export class KeptLists {
  private readonly files = inject(FILE_STORE);
  private readonly store = inject(DEVICE_STORE);
  /** The version of each list as last written in this run, so that an unchanged list is not written again. */
  private readonly written = new Map<string, string>();

  /** The head kept with the list; null when none is kept (or it cannot be read). */
  async readHead<T>(owner: Owner, kind: string): Promise<KeptList<T> | null> {
    try {
      const text = await this.store.get(headKey(owner, kind));
      return text === null ? null : keptListOf<T>(JSON.parse(text));
    } catch (error) {
      debugLog(`kept ${kind} list head not read`, error);
      return null;
    }
  }

  /** The whole list; null when none is kept (or it cannot be read). */
  async read<T>(owner: Owner, kind: string): Promise<KeptList<T> | null> {
    const head = await this.readHead<T>(owner, kind);
    const items = head && (await this.readJson(listName(owner, kind)));
    return head && Array.isArray(items) ? { fetchedAt: head.fetchedAt, items: items as T[] } : null;
  }

  /**
   * Keeps `items` as the user's list of that kind, fetched now; `head` is what a screen shows
   * first (none when not given). A list of the `version` last written is not written
   * again (a long list costs a while to write); without a version its text is compared. Failures
   * are logged: the list is a copy.
   */
  async keep<T>(
    owner: Owner,
    kind: string,
    items: T[],
    head: T[] = [],
    version?: string,
  ): Promise<void> {
    const name = listName(owner, kind);
    try {
      const text = version === undefined ? JSON.stringify(items) : null;
      const current = version ?? text!;
      if (this.written.get(name) !== current) {
        await this.files.writeText(name, text ?? JSON.stringify(items));
        this.written.set(name, current);
      }
      const kept = { fetchedAt: new Date().toISOString(), items: head };
      await this.store.set(headKey(owner, kind), JSON.stringify(kept));
    } catch (error) {
      debugLog(`kept ${kind} list not written`, error);
    }
  }

  /** Removes every list kept for the user. */
  async forget(owner: Owner): Promise<void> {
    const folder = folderOf(owner);
    this.written.forEach((_, name) => name.startsWith(`${folder}/`) && this.written.delete(name));
    try {
      const heads = (await this.store.keys()).filter((key) => key.startsWith(headKey(owner, '')));
      for (const key of heads) await this.store.remove(key);
      for (const name of await this.files.names(folder)) await this.files.remove(name);
    } catch (error) {
      debugLog('kept lists not removed', error);
    }
  }

  private async readJson(name: string): Promise<unknown> {
    try {
      const text = await this.files.readText(name);
      return text === null ? null : JSON.parse(text);
    } catch (error) {
      debugLog(`kept list ${name} not read`, error);
      return null;
    }
  }
}

function folderOf(owner: Owner): string {
  return `lists/${String(owner).replace(/[^\w-]/g, '_')}`;
}

function listName(owner: Owner, kind: string): string {
  return `${folderOf(owner)}/${kind}.json`;
}

function headKey(owner: Owner, kind: string): string {
  return `keptList.${String(owner)}.${kind}`;
}

function keptListOf<T>(value: unknown): KeptList<T> | null {
  if (typeof value !== 'object' || value === null) return null;
  const { fetchedAt, items } = value as { fetchedAt?: unknown; items?: unknown };
  const at = typeof fetchedAt === 'string' ? new Date(fetchedAt) : null;
  if (!at || Number.isNaN(at.getTime()) || !Array.isArray(items)) return null;
  return { fetchedAt: at, items: items as T[] };
}

/**
 * A screen's list as it shows from the phone: the kept copy at once, then the backend's reply,
 * which is kept in turn. When the reply cannot be had, the list on screen stays and
 * `offlineAsOf` tells when it was fetched. Made in a screen's injection context.
 */
export class KeptCopy<T> {
  private readonly lists = inject(KeptLists);
  private readonly asOf = signal<Date | null>(null);
  /** When the list on screen was fetched, while the backend's reply could not be had; else null. */
  readonly offlineAsOf = this.asOf.asReadonly();
  private shownAt: Date | null = null;
  /** The last reply could not be had: a kept list shown now is dated at once. */
  private unreachable = false;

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
  async show(owner: Owner, show: (items: T[]) => boolean): Promise<void> {
    // Where the time to the first kept card is measured from.
    performance.mark(`kept ${this.kind} asked`);
    if (this.headOf) {
      const head = await this.lists.readHead<T>(owner, this.kind);
      if (!head || !show(head.items)) return;
      this.shown(head.fetchedAt);
      // The head is drawn before the whole list is read, whose parsing would hold it up.
      await nextIdle();
    }
    const kept = await this.lists.read<T>(owner, this.kind);
    if (kept && show(kept.items)) this.shown(kept.fetchedAt);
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

  /** The backend's reply is on screen; it is kept when the phone has a quiet moment. */
  fresh(owner: Owner, items: T[]): void {
    this.shownAt = new Date();
    this.unreachable = false;
    this.asOf.set(null);
    void nextIdle().then(() =>
      this.lists.keep(owner, this.kind, items, this.headOf?.(items), this.versionOf?.(items)),
    );
  }

  /** The reply could not be had: what is on screen stays, with when it was fetched. */
  failed(): void {
    this.unreachable = true;
    this.asOf.set(this.shownAt);
  }

  private shown(fetchedAt: Date): void {
    this.shownAt = fetchedAt;
    if (this.unreachable) this.asOf.set(fetchedAt);
  }

  /** Another user's list must not be dated as this one's. */
  reset(): void {
    this.shownAt = null;
    this.unreachable = false;
    this.asOf.set(null);
  }
}
