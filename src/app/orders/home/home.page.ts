import {
  ApplicationRef,
  ChangeDetectionStrategy,
  computed,
  Component,
  DestroyRef,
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
import { UserService } from '../../auth/user.service';
import { TranslocoPipe } from '@jsverse/transloco';
import { Texts, type Translate } from '../../core/i18n/texts';
import { debugLog } from '../../core/start/debug-log';
import { iconBitmap, iconImage, themeColor } from '../../core/ui/icon-image';
import { DisplayService } from '../../core/ionic/display.service';
import { FirstScreen } from '../../core/start/first-screen';
import { STORAGE_FULL, savedOnPhone } from '../../core/storage/kept-messages';
import { OfflineBannerComponent } from '../../core/ui/offline-banner.component';
import { NavigationService } from '../../core/navigation/navigation.service';
import { Questions } from '../../core/ionic/questions';
import { VirtualListComponent } from '../../core/ui/virtual-list.component';
import { framesPainted, nextIdle } from '../../core/start/when-idle';
import { captureQuestion } from '../capture-confirmation';
import { PLANTS } from '../plant.table';
import type { PoRecord } from '../po.record';
import { shorten } from '../shorten';
import { TRIP_EDITOR } from '../trip-editor';
import type { TripRecord } from '../trip.record';
import { WaitingBadgeComponent } from '../waiting-badge.component';
import { WAITING_WORK } from '../waiting-work';
import { PoCardDirective, type PoCardActions, type PoCardText } from './po-card.directive';
import { poCardHeight } from './po-card-height';
import { PoListStore } from './po-list.store';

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
  providers: [PoListStore],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly userService = inject(UserService);
  private readonly tripEditor = inject(TRIP_EDITOR);
  private readonly displayService = inject(DisplayService);
  private readonly questions = inject(Questions);
  private readonly fun = inject(NavigationService);
  private readonly waitingWork = inject(WAITING_WORK);
  private readonly app = inject(ApplicationRef);
  private readonly texts = inject(Texts);
  private readonly store = inject(PoListStore);

  protected readonly plants = PLANTS;
  /** The cards' icons in the theme's colours, made once per screen; bitmaps once they are drawn. */
  protected readonly icons = signal(cardIcons());
  protected readonly user = this.store.user;
  protected readonly filteredPo = this.store.filteredPo;
  protected readonly selectedPlantCode = this.store.selectedPlantCode;
  protected readonly searchText = this.store.searchText;
  protected readonly isDriver = this.store.isDriver;
  protected readonly isWaiting = this.store.isWaiting;
  protected readonly kept = this.store.kept;
  protected readonly loading = this.store.loading;
  protected readonly loadFailed = this.store.loadFailed;
  protected readonly isDropdownOpen = signal(false);
  protected readonly dropdownPosition = signal({ top: 0, left: 0 });
  /**
   * The screen's first frame is on view and the browser has had a quiet moment since. The
   * pull-to-refresh, unseen until pulled, comes to life only then: its making would hold up the
   * first cards.
   */
  protected readonly firstFramePainted = signal(false);
  private readonly firstFrame = framesPainted(1).then(() => nextIdle());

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
    this.useCardBitmaps();
    void this.firstFrame.then(() => this.firstFramePainted.set(true));
    this.reloadOnReturn();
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

  /** Every time the screen shows: first entry, and every return from another tab. */
  ionViewWillEnter(): void {
    void this.store.reload();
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
          void this.store.reload();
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
      () => void this.userService.endSession(),
    );
  }

  protected async doRefresh(event: RefresherEvent): Promise<void> {
    try {
      await this.store.refresh();
    } finally {
      setTimeout(() => event.target.complete(), REFRESHER_CLOSE_MS);
    }
  }

  protected filterPo(text: string | null | undefined): void {
    this.store.search(text);
    // Drawn now, in the input event, after any key: left to Angular's scheduler, the check
    // (and a new list's cards) would run in the next frame, which would then wait for it.
    this.app.tick();
  }

  protected selectPlan(plantCode: string): Promise<void> {
    return this.store.selectPlant(plantCode);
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
        if (deletion === 'kept') await this.store.reload();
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

  private async openTripForm(po: PoRecord, trip: TripRecord): Promise<void> {
    const delivered = this.waitingWork.delivered();
    try {
      await this.tripEditor.openForm(po, trip);
    } catch (error) {
      debugLog('trip form failed to open', error);
      await this.displayService.toast(this.texts.t(SOMETHING_WENT_WRONG));
    }
    // A save that reached the backend while the form was open has reloaded the list already.
    if (this.waitingWork.delivered() === delivered) await this.store.reload();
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
