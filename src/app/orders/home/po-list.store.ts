import {
  Injectable,
  computed,
  effect,
  inject,
  signal,
  untracked,
  type Signal,
} from '@angular/core';
import { SignedInUser } from '../../auth/signed-in-user';
import type { UserRecord } from '../../auth/user.record';
import { debugLog } from '../../core/start/debug-log';
import { KeptCopy } from '../../core/storage/kept-lists';
import { framesPainted, nextIdle } from '../../core/start/when-idle';
import type { TaggedList } from '../backend-reply';
import { PlantChoice } from '../plant-choice';
import { KEPT_PO_LIST, type PoRecord } from '../po.record';
import { type Found, plantPos, samePos, searchFrom, searchIndex, searchTerm } from '../po-search';
import type { TripRecord } from '../trip.record';
import { UserPos } from '../user-pos';
import { WAITING_WORK, waitingKey } from '../waiting-work';
import { freshList } from '../fresh-list';
import { Generations } from './generations';
import { firstCardsOfEachPlant, poListVersion } from './kept-po-list';
import { PoListAhead } from './po-list-ahead';

/**
 * The home list: the signed-in user's POs (kept copy first, then the backend's), the plant
 * chosen, the search, and the trips waiting on the phone on their cards. Screens show it and
 * hand it the user's taps.
 *
 * One guard serves every race, a generation per kind of change: "plant" (a plant button beats a
 * stored plant read that started before it), "list" (a reply or another user makes the kept
 * copy still being read stale) and "user" (a reply asked for another user is dropped).
 */
@Injectable()
export class PoListStore {
  private readonly signedInUser = inject(SignedInUser);
  private readonly userPos = inject(UserPos);
  /** The PO list asked for at start, before this code came; taken once. */
  private readonly ahead = inject(PoListAhead);
  private readonly plantChoice = inject(PlantChoice);
  private readonly waitingWork = inject(WAITING_WORK);
  private readonly changes = new Generations<'plant' | 'list' | 'user'>();

  private readonly listUser = signal<UserRecord | null>(null);
  /** The user whose list this is; null until one is signed in. */
  readonly user = this.listUser.asReadonly();
  readonly isDriver: Signal<boolean> = computed(
    () => this.signedInUser.kindOf(this.user()) === 'driver',
  );
  /** The POs of all plants, as last fetched or kept. */
  private readonly pos = signal<PoRecord[]>([]);
  /** The POs with what the user saved on the phone and is still to be sent. */
  private readonly withWaiting = computed(() => this.waitingWork.withWaitingTrips(this.pos()));
  private readonly chosenPlant = signal<string | null>(null);
  readonly selectedPlantCode = this.chosenPlant.asReadonly();
  private readonly boxText = signal('');
  /** The search box's text; it stays when a plant or a reload lists a plant instead. */
  readonly searchText = this.boxText.asReadonly();
  /** What the last key found, while the list shows a search; null while it shows a plant. */
  private readonly found = signal<Found | null>(null);
  /** The last search, also after a plant was listed: the next key, which mostly lengthens the term, looks only in it. */
  private lastFound: Found | null = null;
  /** Search keys, lower-cased once per list rather than once per keystroke. */
  private readonly index = computed(() => searchIndex(this.withWaiting().pos));

  /** What the cards show: the search's finds across plants, or the chosen plant's POs. */
  readonly filteredPo: Signal<PoRecord[]> = computed(
    () => {
      const found = this.found();
      if (!found) return plantPos(this.withWaiting().pos, this.selectedPlantCode());
      // A list that changed under the search (a trip kept on the phone) is searched anew.
      const index = this.index();
      return (found.index === index ? found : searchFrom(index, found.term, null)).entries.map(
        (entry) => entry.po,
      );
    },
    // A key that leaves the same POs listed, as many keys of a longer term do, leaves the cards.
    { equal: samePos },
  );

  /** Whether a trip waits on the phone; a new test whenever that set changes, so the cards redraw. */
  readonly isWaiting: Signal<(trip: TripRecord) => boolean> = computed(() => {
    const waiting = this.withWaiting().waiting;
    return (trip: TripRecord) => waiting.has(waitingKey(trip));
  });

  /** The list kept on the phone, shown first; the first cards of each plant are kept apart. */
  readonly kept = new KeptCopy<PoRecord>(KEPT_PO_LIST, firstCardsOfEachPlant, poListVersion);
  private readonly waitingForList = signal(true);
  /** No list yet, kept or fetched, while the first one is on its way. */
  readonly loading = this.waitingForList.asReadonly();
  private readonly fetchFailed = signal(false);
  /** Nothing could be shown: no list was kept and the backend could not be reached. */
  readonly loadFailed: Signal<boolean> = computed(
    () => !this.loading() && this.kept.offlineAsOf() === null && this.fetchFailed(),
  );
  /**
   * The kept list asked for (once per user), settled once its first cards are painted or none
   * were kept: the backend is asked only then, as its reply's parse would hold them up.
   */
  private keptDrawn: Promise<void> | null = null;

  constructor() {
    // The kept cards are asked for as the store is made, so that a screen's first pass draws
    // them when they were read ahead at start.
    const user = this.signedInUser.user();
    if (user) this.takeUser(user);
    // The search keys of a new list are made in the first quiet moment after it is drawn, not
    // by the first key typed, which would wait for them.
    effect(() => {
      this.withWaiting();
      void nextIdle().then(() => untracked(this.index));
    });
    // A trip that reached the backend is loaded as it became.
    let delivered = untracked(this.waitingWork.delivered);
    effect(() => {
      if (this.waitingWork.delivered() === delivered) return;
      delivered = this.waitingWork.delivered();
      if (untracked(this.user)) void this.reload();
    });
  }

  /** Loads the signed-in user's list, then lists the stored plant (the search text stays in the box). */
  reload(): Promise<void> {
    return this.load(true);
  }

  /** As `reload`, but leaves the list as it was when no list came (pull to refresh). */
  refresh(): Promise<void> {
    return this.load(false);
  }

  /** A key in the search box: a term lists its finds across plants, no term the chosen plant. */
  search(text: string | null | undefined): void {
    this.boxText.set(text ?? '');
    const term = searchTerm(text);
    if (!term) {
      this.found.set(null);
      void this.storedPlant()();
      return;
    }
    this.lastFound = searchFrom(this.index(), term, this.lastFound);
    this.found.set(this.lastFound);
  }

  /** A plant button: lists that plant's POs and stores the choice. */
  async selectPlant(plantCode: string): Promise<void> {
    this.changes.next('plant');
    this.chosenPlant.set(plantCode);
    this.found.set(null);
    try {
      await this.plantChoice.write(plantCode);
    } catch (error) {
      debugLog('plant choice not stored', error);
    }
  }

  /**
   * The stored plant is read while the list loads, so that the plant's first cards are drawn as
   * soon as the reply is parsed, with no storage read in between.
   */
  private async load(evenWithoutList: boolean): Promise<void> {
    const pickPlant = this.storedPlant();
    const listed = await this.fetch();
    if (!listed && !evenWithoutList) return;
    await pickPlant();
    this.found.set(null);
  }

  /**
   * Reads the stored plant now; what it yields picks the plant when awaited, unless a plant
   * button was pressed since the read began.
   */
  private storedPlant(): () => Promise<void> {
    const plant = this.changes.now('plant');
    const read = this.plantChoice.read().catch((error: unknown) => {
      debugLog('plant choice not read', error);
      return null;
    });
    return async () => {
      const plantCode = await read;
      if (plantCode !== null && this.changes.still('plant', plant)) this.chosenPlant.set(plantCode);
    };
  }

  /** True when the backend's list for the signed-in user is on show now. */
  private async fetch(): Promise<boolean> {
    const user = this.signedInUser.user();
    if (!user) return false;
    if (!this.takeUser(user)) {
      this.waitingForList.set(false);
      return false;
    }
    const asked = this.changes.now('user');
    await this.keptDrawn;
    // A reply for a user who is no longer the list's neither takes nor dates what is shown.
    const theirs = (reply: Promise<TaggedList<PoRecord> | undefined>) =>
      reply.then((list) => (this.changes.still('user', asked) ? list : undefined));
    const fresh = await freshList(
      user.userId,
      this.kept,
      (tag) => theirs(this.userPos.listFor(user, tag)),
      (tag) => {
        const early = this.ahead.take<TaggedList<PoRecord> | undefined>(user.userId, tag);
        return early && theirs(early);
      },
    );
    // Another user signed in meanwhile: this list is not theirs.
    if (!this.changes.still('user', asked)) return false;
    if (!fresh) {
      this.replyMissing();
      return false;
    }
    this.waitingForList.set(false);
    this.fetchFailed.set(false);
    // Unchanged (304): the kept list on show is the backend's still, and has been dated now.
    if (fresh.kept) return true;
    this.changes.next('list');
    this.pos.set(fresh.items);
    this.kept.fresh(user.userId, fresh.items, fresh.tag);
    return true;
  }

  /**
   * The list's user; true when it has POs. The first time for a user, its kept list is asked
   * for. Nothing of another user stays, whichever way the screen outlived a sign-out.
   */
  private takeUser(user: UserRecord): boolean {
    if (String(this.user()?.userId) !== String(user.userId)) this.forget();
    this.listUser.set(user);
    const kind = this.signedInUser.kindOf(user);
    if (kind !== 'vendor' && kind !== 'subSupplier') return false;
    this.keptDrawn ??= this.showKept(user);
    return true;
  }

  private forget(): void {
    this.changes.next('user');
    this.changes.next('list');
    this.pos.set([]);
    this.kept.reset();
    this.keptDrawn = null;
    this.waitingForList.set(true);
    this.fetchFailed.set(false);
  }

  /**
   * The user's kept list, until the backend's reply is on show: a reply that came first wins.
   * Settles once its first cards are painted, or at once when none were shown.
   */
  private showKept(user: UserRecord): Promise<void> {
    const list = this.changes.now('list');
    const plant = this.changes.now('plant');
    return new Promise<void>((drawn) => {
      void this.kept
        .show(user.userId, (pos) => {
          if (!this.changes.still('list', list)) return false;
          this.pos.set(pos);
          if (pos.length > 0) this.waitingForList.set(false);
          // The plant read at start picks the cards in this turn; the stored one is read anew.
          const plantCode = this.plantChoice.lastKnown();
          if (plantCode !== null && this.changes.still('plant', plant))
            this.chosenPlant.set(plantCode);
          void this.storedPlant()().then(() => framesPainted(2).then(drawn));
          return true;
        })
        .finally(drawn);
    });
  }

  /** No list came: the list keeps what it showed, dated when kept. */
  private replyMissing(): void {
    this.waitingForList.set(false);
    this.fetchFailed.set(true);
    this.kept.failed();
  }
}
