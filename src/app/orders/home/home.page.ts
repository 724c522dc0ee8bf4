import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SOMETHING_WENT_WRONG } from '../../core/http/failure-text';
import { NavigationEnd, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '../../core/ionic/ion-searchbar.component';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  createOutline,
  ellipsisVertical,
  eyeOutline,
  helpCircleOutline,
  logOutOutline,
  personCircleOutline,
  trashOutline,
} from 'ionicons/icons';
import { SignedInUser } from '../../auth/signed-in-user';
import type { UserRecord } from '../../auth/user.record';
import { UserService } from '../../auth/user.service';
import { TranslocoPipe } from '@jsverse/transloco';
import { Texts, type Translate } from '../../core/i18n/texts';
import { debugLog } from '../../core/start/debug-log';
import { iconBitmap, iconImage, themeColor } from '../../core/ui/icon-image';
import { DisplayService } from '../../core/ionic/display.service';
import { FirstScreen } from '../../core/start/first-screen';
import { KeptCopy } from '../../core/storage/kept-lists';
import { UserPos } from '../user-pos';
import { freshPoList } from './fresh-po-list';
import { PoListAhead } from './po-list-ahead';
import { STORAGE_FULL, savedOnPhone } from '../../core/storage/kept-messages';
import { OfflineBannerComponent } from '../../core/ui/offline-banner.component';
import { NavigationService } from '../../core/navigation/navigation.service';
import { Questions } from '../../core/ionic/questions';
import { VirtualListComponent } from '../../core/ui/virtual-list.component';
import { framesPainted, nextIdle } from '../../core/start/when-idle';
import { captureQuestion } from '../capture-confirmation';
import { PlantChoice } from '../plant-choice';
import { PLANTS } from '../plant.table';
import { KEPT_PO_LIST, type PoRecord, type RecordId } from '../po.record';
import { type Found, plantPos, samePos, searchFrom, searchIndex, searchTerm } from '../po-search';
import { PoService } from '../po.service';
import { shorten } from '../shorten';
import { TRIP_EDITOR } from '../trip-editor';
import type { TripRecord } from '../trip.record';
import { WaitingBadgeComponent } from '../waiting-badge.component';
import { WAITING_WORK, waitingKey } from '../waiting-work';
import { PoCardDirective, type PoCardActions, type PoCardText } from './po-card.directive';
import { poCardHeight } from './po-card-height';

const REFRESHER_CLOSE_MS = 1000;

export function deleteQuestion(trip: TripRecord, t: Translate): string {
  return t('home.deleteQuestion', { vehicle: trip.vehicleNo ?? '' });
}
const MENU_WIDTH = 150;
const MENU_GAP = 5;

interface RefresherEvent {
  target: { complete(): void };
}

/** The POs of the chosen plant with their trips, for vendors and sub-suppliers; a way to the trips for drivers. */
@Component({
  selector: 'app-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    VirtualListComponent,
    PoCardDirective,
    OfflineBannerComponent,
    WaitingBadgeComponent,
    TranslocoPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The cards' icons, set once here for every card below; a tap anywhere closes the open menu.
  host: {
    '(document:click)': 'closeDropdown()',
    '[style.--icon-eye]': 'icons().eye',
    '[style.--icon-edit]': 'icons().edit',
    '[style.--icon-trash]': 'icons().trash',
  },
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly userService = inject(UserService);
  private readonly signedInUser = inject(SignedInUser);
  private readonly poService = inject(PoService);
  private readonly ahead = inject(PoListAhead);
  private readonly userPos = inject(UserPos);
  private readonly tripEditor = inject(TRIP_EDITOR);
  private readonly plantChoice = inject(PlantChoice);
  private readonly displayService = inject(DisplayService);
  private readonly questions = inject(Questions);
  private readonly fun = inject(NavigationService);
  private readonly waitingWork = inject(WAITING_WORK);
  private readonly app = inject(ApplicationRef);
  private readonly texts = inject(Texts);

  protected readonly plants = PLANTS;
  /** The cards' icons in the theme's colours, made once per screen; bitmaps once they are drawn. */
  protected readonly icons = signal(cardIcons());
  protected readonly user = signal<UserRecord | null>(null);
  protected readonly po = signal<PoRecord[]>([]);
  protected readonly filteredPo = signal<PoRecord[]>([]);
  protected readonly selectedPlantCode = signal<string | null>(null);
  protected readonly isDropdownOpen = signal(false);
  protected readonly dropdownPosition = signal({ top: 0, left: 0 });
  protected readonly searchText = signal('');
  protected readonly isDriver = computed(() => this.signedInUser.kindOf(this.user()) === 'driver');
  /** The POs with what the user saved on the phone and is still to be sent. */
  private readonly shown = computed(() => this.waitingWork.withWaitingTrips(this.po()));
  /** The list kept on the phone, shown first; the first cards of each plant are kept apart. */
  protected readonly kept = new KeptCopy<PoRecord>(
    KEPT_PO_LIST,
    firstCardsOfEachPlant,
    poListVersion,
  );
  /**
   * The screen's first frame is on view and the browser has had a quiet moment since. The
   * pull-to-refresh, unseen until pulled, comes to life only then: its making would hold up the
   * first cards.
   */
  protected readonly firstFramePainted = signal(false);
  private readonly firstFrame = framesPainted(1).then(() => nextIdle());
  /** No list yet, kept or fetched, while the first one is on its way. */
  protected readonly loading = signal(true);
  /** Nothing could be shown: no list was kept and the backend could not be reached. */
  protected readonly loadFailed = computed(
    () => !this.loading() && this.kept.offlineAsOf() === null && this.fetchFailed(),
  );
  private readonly fetchFailed = signal(false);
  /** The backend's list is on screen: the kept one no longer replaces it. */
  private replied = false;
  /**
   * The kept list asked for (once per user), settled once its first cards are painted or none
   * were kept: the backend is asked only then, as its reply's parse would hold them up.
   */
  private keptDrawn: Promise<void> | null = null;

  /** Search keys, lower-cased once per fetch rather than once per keystroke. */
  private readonly index = computed(() => searchIndex(this.shown().pos));
  /** The last search's result: the next key, which mostly lengthens the term, looks only in it. */
  private found: Found | null = null;
  private searchTurn = 0;
  /** Counts plant button presses, so that a load can tell whether its stored plant is still the latest. */
  private plantChanges = 0;

  protected readonly poKey = (po: PoRecord) => po.poId;
  protected readonly cardHeight = poCardHeight;
  /** A new value at a change of language, which draws the cards on view anew. */
  protected readonly cardText = computed<PoCardText>(() => {
    const t = this.texts.t;
    return {
      heading: (po) => ` ${po.poNo} -${shorten(po.speciesName, 8)} `,
      area: (po) => shorten(po.area, 25),
      labels: {
        date: t('home.card.date'),
        area: t('home.card.area'),
        viewPo: t('home.card.viewPo'),
        capture: t('home.card.capture'),
        editTrip: t('home.card.editTrip'),
        deleteTrip: t('home.card.deleteTrip'),
        completed: t('home.card.completed'),
        waitingTitle: t('common.waitingTitle'),
        waiting: t('common.waiting'),
        addTrip: t('home.card.addTrip'),
      },
    };
  });
  protected readonly cardActions: PoCardActions = {
    view: (po) => this.viewOrder(po),
    capture: (trip) => void this.goToCapture(trip),
    edit: (trip, po) => void this.editTrip(trip, po),
    remove: (trip) => void this.deleteTrip(trip),
    addTrip: (po) => void this.viewDetails(po),
  };

  constructor() {
    addIcons({ personCircleOutline, ellipsisVertical, helpCircleOutline, logOutOutline });
    // Background work of the app waits for the first list on screen, when this is the first screen.
    inject(FirstScreen).holdUntil(
      new Promise<void>((shown) =>
        effect(() => {
          if (!this.loading()) shown();
        }),
      ),
    );
    // The kept cards are asked for as the screen is made, so that its first pass draws them
    // when they were read ahead at start; entering the screen loads the rest.
    const user = this.signedInUser.user();
    if (user) this.takeUser(user);
    this.useCardBitmaps();
    void this.firstFrame.then(() => this.firstFramePainted.set(true));
    this.reloadOnReturn();
    // A trip saved on the phone shows at once on its card; one that reached the backend is
    // loaded as it became.
    effect(() => {
      const byId = new Map(this.shown().pos.map((po) => [po.poId, po]));
      untracked(() => {
        const list = this.filteredPo();
        const next = list.map((po) => byId.get(po.poId) ?? po);
        if (next.some((po, i) => po !== list[i])) this.filteredPo.set(next);
      });
    });
    // The search keys of a new list are made in the first quiet moment after it is drawn, not
    // by the first key typed, which would wait for them.
    effect(() => {
      this.shown();
      void nextIdle().then(() => untracked(this.index));
    });
    let delivered = untracked(this.waitingWork.delivered);
    effect(() => {
      if (this.waitingWork.delivered() === delivered) return;
      delivered = this.waitingWork.delivered();
      if (untracked(this.user)) void this.reloadAndFilter();
    });
  }

  /**
   * The card icons become bitmaps once drawn, after the screen's first frame (see
   * `firstFramePainted`): drawing them is main-thread work that the first cards would wait for.
   * Their addresses are let go with the screen.
   */
  private useCardBitmaps(): void {
    let gone = false;
    let bitmaps: CardIcons | null = null;
    void this.firstFrame
      .then(() => (gone ? null : cardBitmaps(untracked(this.icons))))
      .then((drawn) => {
        bitmaps = drawn;
        if (gone) forgetBitmaps(drawn);
        else if (drawn) this.icons.set(drawn);
      });
    inject(DestroyRef).onDestroy(() => {
      gone = true;
      forgetBitmaps(bitmaps);
    });
  }

  /** Whether a trip waits on the phone; a new test whenever that set changes, so the cards redraw. */
  protected readonly isWaiting = computed(() => {
    const waiting = this.shown().waiting;
    return (trip: TripRecord) => waiting.has(waitingKey(trip));
  });

  /** Every time the screen shows: first entry, and every return from another tab. */
  ionViewWillEnter(): void {
    void this.reloadAndFilter();
  }

  /** The menu belongs to the screen on show: going to another tab or screen closes it. */
  ionViewWillLeave(): void {
    this.isDropdownOpen.set(false);
  }

  /** A tap anywhere outside the open menu closes it (taps on the menu itself stop short of here). */
  protected closeDropdown(): void {
    if (this.isDropdownOpen()) this.isDropdownOpen.set(false);
  }

  /**
   * Ionic tells a tab's screen when its tab is chosen, not when the tab bar itself comes back
   * (Back from PO details, the capture screen, the trip list or help): that return is read off
   * the router.
   */
  private reloadOnReturn(): void {
    let from: string | null = null;
    inject(Router)
      .events.pipe(takeUntilDestroyed())
      .subscribe((event) => {
        if (!(event instanceof NavigationEnd)) return;
        const to = event.urlAfterRedirects.split('?')[0];
        if (from !== null && to === '/tabs/home' && !from.startsWith('/tabs/'))
          void this.reloadAndFilter();
        from = to;
      });
  }

  protected toggleDropdown(event: Event): void {
    event.stopPropagation();
    if (!this.isDropdownOpen()) {
      const button = (event.currentTarget as HTMLElement).getBoundingClientRect();
      this.dropdownPosition.set({ top: button.bottom + MENU_GAP, left: button.right - MENU_WIDTH });
    }
    this.isDropdownOpen.update((open) => !open);
  }

  protected navigateToHelp(): void {
    this.isDropdownOpen.set(false);
    void this.fun.navigate('help');
  }

  protected async logOut(): Promise<void> {
    this.isDropdownOpen.set(false);
    await this.questions.ask(
      {
        header: () => this.texts.t('home.logout'),
        // What waits for the user stays on the phone for the next sign-in; the user hears of it first.
        message: () =>
          this.waitingWork.signOutNotice(this.texts.t) ?? this.texts.t('home.logoutQuestion'),
        no: { text: () => this.texts.t('common.cancel') },
        yes: { text: () => this.texts.t('home.logout') },
      },
      () => void this.performLogout(),
    );
  }

  private performLogout(): Promise<void> {
    return this.userService.endSession();
  }

  protected async doRefresh(event: RefresherEvent): Promise<void> {
    try {
      await this.loadAndFilter(false);
    } finally {
      setTimeout(() => event.target.complete(), REFRESHER_CLOSE_MS);
    }
  }

  protected async filterPo(text: string | null | undefined): Promise<void> {
    this.searchText.set(text ?? '');
    const turn = ++this.searchTurn;
    const term = searchTerm(text);
    if (term) {
      this.found = searchFrom(this.index(), term, this.found);
      // A key that leaves the same POs listed, as many keys of a longer term do, leaves the cards
      // as they are.
      this.show(this.found.entries.map((entry) => entry.po));
      // Drawn now, in the input event, after any key: left to Angular's scheduler, the check
      // (and a new list's cards) would run in the next frame, which would then wait for it.
      this.app.tick();
      return;
    }
    this.found = null;
    const plantCode = await this.plantChoice.read();
    // A keystroke made while the stored plant was read has already set the list.
    if (turn !== this.searchTurn) return;
    this.selectedPlantCode.set(plantCode);
    this.applyFilters();
  }

  protected async selectPlan(plantCode: string): Promise<void> {
    this.plantChanges++;
    this.selectedPlantCode.set(plantCode);
    this.applyFilters();
    try {
      await this.plantChoice.write(plantCode);
    } catch (error) {
      debugLog('plant choice not stored', error);
    }
  }

  protected viewOrder(po: PoRecord): void {
    void this.fun.navigateWith('po-details', 'orderData', po);
  }

  protected async goToCapture(trip: TripRecord): Promise<void> {
    await this.questions.ask(
      captureQuestion(trip, this.texts.t),
      () => void this.fun.navigateWith('capture', 'trip', trip),
    );
  }

  protected editTrip(trip: TripRecord, po: PoRecord): Promise<void> {
    return this.openTripForm(po, trip);
  }

  protected viewDetails(po: PoRecord): Promise<void> {
    return this.openTripForm(po, {});
  }

  /** A deleted trip cannot be had back, so the user is asked first. */
  protected async deleteTrip(trip: TripRecord): Promise<void> {
    await this.questions.ask(
      {
        header: () => deleteQuestion(trip, this.texts.t),
        cssClass: 'plain-text-alert',
        no: { text: () => this.texts.t('common.cancel') },
        yes: {
          text: () => this.texts.t('home.delete'),
          role: 'destructive',
          cssClass: 'delete-trip-confirm',
        },
      },
      () => void this.removeTrip(trip),
    );
  }

  private async removeTrip(trip: TripRecord): Promise<void> {
    const before = trip.isDeleted;
    trip.isDeleted = 1;
    try {
      const deletion = await this.tripEditor.deleteTrip(trip);
      if (deletion === 'deleted' || deletion === 'kept') {
        await this.displayService.toast(
          this.texts.t(deletion === 'deleted' ? 'home.deleted' : savedOnPhone()),
        );
        // A delete that reached the backend reloads the list as it is delivered, and one
        // dropped on the phone leaves its card at once; a kept one asks the backend again, which
        // also tells the outbox the network is back.
        if (deletion === 'kept') await this.reloadAndFilter();
        return;
      }
      // The record must not keep the mark, or a later save of the same trip would delete it.
      trip.isDeleted = before;
      await this.displayService.toast(
        this.texts.t(deletion === 'notKept' ? STORAGE_FULL : 'home.notDeleted'),
      );
    } catch (error) {
      trip.isDeleted = before;
      debugLog('trip not deleted', error);
      await this.displayService.toast(this.texts.t(SOMETHING_WENT_WRONG));
    }
  }

  protected goToMyTrips(): void {
    void this.fun.replace('tabs/trips-driver');
  }

  /** Runs the load, then lists the stored plant's POs (the search text is left in the box). */
  private reloadAndFilter(): Promise<void> {
    return this.loadAndFilter(true);
  }

  /**
   * The stored plant is read while the list loads, so that the plant's first cards are drawn as
   * soon as the reply is parsed, with no storage read in between. A plant button pressed during
   * the load has stored a newer choice than that read, and wins.
   */
  private async loadAndFilter(evenWithoutFetch: boolean): Promise<void> {
    const changes = this.plantChanges;
    const stored = this.plantChoice.read();
    const fetched = await this.loadAllPoWithTrip();
    if (!fetched && !evenWithoutFetch) return;
    const plantCode = await stored;
    if (changes === this.plantChanges) this.selectedPlantCode.set(plantCode);
    this.applyFilters();
  }

  /** Lists the stored plant's POs of what is on screen; a plant button pressed meanwhile wins. */
  private async applyStoredPlant(): Promise<void> {
    const changes = this.plantChanges;
    const plantCode = await this.plantChoice.read();
    if (changes === this.plantChanges) this.selectedPlantCode.set(plantCode);
    this.applyFilters();
  }

  private applyFilters(): void {
    this.show(plantPos(this.shown().pos, this.selectedPlantCode()));
  }

  /** Lists these POs unless the same ones are listed already. */
  private show(pos: PoRecord[]): void {
    if (!samePos(pos, untracked(this.filteredPo))) this.filteredPo.set(pos);
  }

  private async openTripForm(po: PoRecord, trip: TripRecord): Promise<void> {
    const delivered = this.waitingWork.delivered();
    try {
      await this.tripEditor.openForm(po, trip);
    } catch (error) {
      debugLog('trip form failed to open', error);
      await this.displayService.toast(this.texts.t(SOMETHING_WENT_WRONG));
    }
    // A save that reached the backend while the form was open has reloaded the list already.
    if (this.waitingWork.delivered() === delivered) await this.reloadAndFilter();
  }

  /** True when POs were fetched (vendor or sub-supplier with a vendor lookup that answered). */
  private async loadAllPoWithTrip(): Promise<boolean> {
    const user = this.signedInUser.user();
    if (!user) {
      void this.restoreUser();
      return false;
    }
    if (!this.takeUser(user)) {
      this.loading.set(false);
      return false;
    }
    await this.keptDrawn;
    const fresh = await freshPoList(
      user.userId,
      this.kept,
      (tag) => this.userPos.listFor(user, tag),
      (tag) => this.ahead.take(user.userId, tag),
    );
    if (!fresh) {
      this.replyMissing();
      return false;
    }
    if (fresh.kept) {
      // The kept list on screen is the backend's still.
      this.loading.set(false);
      this.fetchFailed.set(false);
      return true;
    }
    this.takeReply(user.userId, fresh.pos, fresh.tag);
    return true;
  }

  /**
   * Restores the stored user, then loads in a pass of its own: the screen may be the first one
   * opened (a reload of the page), and a signed-in vendor must not be left with an empty list.
   */
  private async restoreUser(): Promise<void> {
    const user = await this.signedInUser.restored();
    if (!user) return;
    this.user.set(user);
    await this.reloadAndFilter();
  }

  private forgetLists(): void {
    this.po.set([]);
    this.filteredPo.set([]);
    this.isDropdownOpen.set(false);
    this.kept.reset();
    this.keptDrawn = null;
    this.replied = false;
    this.loading.set(true);
    this.fetchFailed.set(false);
  }

  /**
   * The screen's user; true when it has POs. The first time for a user, its kept list is asked
   * for. Nothing of another user stays on view, whichever way the screen outlived a sign-out.
   */
  private takeUser(user: UserRecord): boolean {
    // Nothing of another user stays on view, whichever way the screen outlived a sign-out.
    if (String(this.user()?.userId) !== String(user.userId)) this.forgetLists();
    this.user.set(user);
    const kind = this.signedInUser.kindOf(user);
    if (kind !== 'vendor' && kind !== 'subSupplier') return false;
    this.keptDrawn ??= this.showKept(user);
    return true;
  }

  /**
   * The user's kept list, until the backend's reply is on screen: a reply that came first wins.
   * Settles once its first cards are painted, or at once when none were shown.
   */
  private showKept(user: UserRecord): Promise<void> {
    return new Promise<void>((drawn) => {
      void this.kept
        .show(user.userId, (pos) => {
          if (this.replied || String(this.user()?.userId) !== String(user.userId)) return false;
          this.po.set(pos);
          if (pos.length > 0) this.loading.set(false);
          // The plant read at start picks the cards in this turn; the stored one is read anew.
          const plantCode = this.plantChoice.lastKnown();
          if (plantCode !== null) {
            this.selectedPlantCode.set(plantCode);
            this.applyFilters();
          }
          void this.applyStoredPlant().then(() => framesPainted(2).then(drawn));
          return true;
        })
        .finally(drawn);
    });
  }

  /** The backend's list, with its tag, takes the screen. */
  private takeReply(userId: RecordId, pos: PoRecord[], tag: string | null): void {
    this.loading.set(false);
    this.fetchFailed.set(false);
    this.replied = true;
    this.po.set(pos);
    this.filteredPo.set([...pos]);
    this.kept.fresh(userId, pos, tag);
  }

  /** No list came: the screen keeps what it showed, dated when kept. */
  private replyMissing(): void {
    this.loading.set(false);
    this.fetchFailed.set(true);
    this.kept.failed();
  }
}

/** The drawn size of a card icon in CSS px (home.page.scss, `.icon`). */
const ICON_PX = 16;

type CardIcons = ReturnType<typeof cardIcons>;

function cardIcons() {
  const primary = themeColor('--ion-color-primary', '#1f6f43');
  return {
    eye: iconImage(eyeOutline, primary),
    edit: iconImage(createOutline, primary),
    trash: iconImage(trashOutline, themeColor('--ion-color-danger', '#c5000f')),
  };
}

/** The card icons as bitmaps (see iconBitmap), or none if one of them cannot be drawn. */
async function cardBitmaps(icons: CardIcons): Promise<CardIcons | null> {
  const [eye, edit, trash] = await Promise.all([
    iconBitmap(icons.eye, ICON_PX),
    iconBitmap(icons.edit, ICON_PX),
    iconBitmap(icons.trash, ICON_PX),
  ]);
  return eye && edit && trash ? { eye, edit, trash } : null;
}

function forgetBitmaps(icons: CardIcons | null): void {
  for (const image of Object.values(icons ?? {}))
    URL.revokeObjectURL(image.slice('url("'.length, -'")'.length));
}

/** How many cards of each plant are kept apart, to be shown before the whole kept list is read. */
const KEPT_HEAD_CARDS = 6;

function firstCardsOfEachPlant(pos: PoRecord[]): PoRecord[] {
  return PLANTS.flatMap(({ plantCode }) => plantPos(pos, plantCode).slice(0, KEPT_HEAD_CARDS));
}

/** Changes with any PO or trip added, removed or modified, at the cost of one pass over the list. */
function poListVersion(pos: PoRecord[]): string {
  let trips = 0;
  let ids = 0;
  let latest = '';
  for (const po of pos) {
    if ((po.modifiedDate ?? '') > latest) latest = po.modifiedDate ?? '';
    for (const trip of po.trip_msts ?? []) {
      trips++;
      ids += Number(trip.tripId) || 0;
      if ((trip.modifiedDate ?? '') > latest) latest = trip.modifiedDate ?? '';
    }
  }
  return `${pos.length}/${trips}/${ids}/${latest}`;
}
