import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { Texts, type Translate } from '../../core/i18n/texts';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { eyeOutline, mapOutline } from 'ionicons/icons';
import type { UserRecord } from '../../auth/user.record';
import { SignedInUser } from '../../auth/signed-in-user';
import { debugLog } from '../../core/start/debug-log';
import { DisplayService } from '../../core/ionic/display.service';
import { KeptCopy } from '../../core/storage/kept-lists';
import { LoadFailureComponent } from '../../core/ui/load-failure.component';
import { OfflineBannerComponent } from '../../core/ui/offline-banner.component';
import { ScreenHeaderComponent } from '../../core/ui/screen-header.component';
import { Questions } from '../../core/ionic/questions';
import { ScreenLoad } from '../../core/ui/screen-load';
import type { RecordId } from '../../orders/po.record';
import { dayMonthYear } from '../../orders/po-date';
import { freshListOrEmpty } from '../../orders/fresh-list';
import { PoService } from '../../orders/po.service';
import type { TripRecord } from '../../orders/trip.record';
import { TRIP_VIEWER } from '../../orders/trip-viewer';
import { WaitingBadgeComponent } from '../../orders/waiting-badge.component';
import { mayHaveTrack, openTripMap } from '../../orders/trip-track';
import { NavigationService } from '../../core/navigation/navigation.service';
import { driverMobileNo, groupTripsBySupplier } from '../trip-lists/trip-groups';
import { TripSectionsComponent } from '../trip-lists/trip-sections.component';
import { TripTracker } from '../tracking/trip-tracker';

export const COMPLETION_QUEUED = 'trips.completionQueued';

/** The question before a trip's tracking ends: it cannot be taken back. */
export function stopQuestion(vehicleNo: string, t: Translate): string {
  return t('trips.stopQuestion', { vehicle: vehicleNo });
}

/** A tap on Start or Stop whose request is under way. */
interface Pending {
  tripId: RecordId;
  action: 'start' | 'stop';
}

/** The trips a driver drives, and live tracking of one of them at a time. */
@Component({
  selector: 'app-trips-driver',
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonButton,
    IonButtons,
    IonIcon,
    IonSpinner,
    TripSectionsComponent,
    LoadFailureComponent,
    OfflineBannerComponent,
    WaitingBadgeComponent,
    TranslocoPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-screen-header [title]="'tabs.trips' | transloco">
      <ion-buttons slot="end"><app-waiting-badge /></ion-buttons>
    </app-screen-header>
    <ion-content class="ion-padding">
      <app-offline-banner
        [asOf]="kept.offlineAsOf()"
        [what]="'trips.offlineWhat' | transloco"
        [serverDown]="kept.serverDown()"
      />
      <ng-template #tripRow let-trip>
        @let tracked = isTracked(trip);
        <div class="trip-row" [class.tracked]="tracked">
          <span class="trip-main">
            <span class="vehicle">{{ trip.vehicleNo }}</span>
            <span class="date">{{ date(trip.createdDate) }}</span>
            @if (tracked) {
              <span class="live"
                ><span class="live-dot" aria-hidden="true"></span
                >{{ 'trips.sendingPosition' | transloco }}</span
              >
            }
          </span>
          <span class="trip-actions">
            @if (isCompleted(trip) && !tracked) {
              <span class="completed">{{ 'trips.completed' | transloco }}</span>
            } @else {
              <ion-button
                class="tracking-button"
                [color]="tracked ? 'danger' : 'primary'"
                [disabled]="pending() !== null"
                [attr.aria-label]="
                  pendingAction(trip)
                    ? null
                    : ((tracked ? 'trips.stopTracking' : 'trips.startTracking')
                      | transloco: { vehicle: trip.vehicleNo })
                "
                (click)="toggleTracking(trip)"
              >
                @switch (pendingAction(trip)) {
                  @case ('start') {
                    <ion-spinner name="crescent" aria-hidden="true"></ion-spinner
                    >{{ 'trips.starting' | transloco }}
                  }
                  @case ('stop') {
                    <ion-spinner name="crescent" aria-hidden="true"></ion-spinner
                    >{{ 'trips.stopping' | transloco }}
                  }
                  @default {
                    {{ (tracked ? 'trips.stop' : 'trips.start') | transloco }}
                  }
                }
              </ion-button>
            }
            <ion-button
              class="view-trip"
              fill="clear"
              color="dark"
              [attr.aria-label]="'trips.detailsOf' | transloco: { vehicle: trip.vehicleNo }"
              (click)="viewTrip(trip)"
            >
              <ion-icon slot="icon-only" name="eye-outline" aria-hidden="true"></ion-icon>
            </ion-button>
            @if (mayHaveTrack(trip)) {
              <ion-button
                class="map-button"
                fill="clear"
                color="dark"
                [attr.aria-label]="'trips.mapOf' | transloco: { vehicle: trip.vehicleNo }"
                (click)="openMap(trip)"
              >
                <ion-icon slot="icon-only" name="map-outline" aria-hidden="true"></ion-icon>
              </ion-button>
            }
          </span>
        </div>
      </ng-template>
      @if (load.failure(); as failure) {
        <app-load-failure [message]="failure" (retry)="enter()" />
      }
      <app-trip-sections [groups]="groups()" [loaded]="loaded()" [row]="tripRow" />
    </ion-content>
  `,
  styleUrl: '../trip-lists/trip-row.scss',
})
export class TripsDriverPage {
  private readonly signedInUser = inject(SignedInUser);
  private readonly poService = inject(PoService);
  private readonly displayService = inject(DisplayService);
  private readonly tripViewer = inject(TRIP_VIEWER);
  private readonly tracker = inject(TripTracker);
  private readonly questions = inject(Questions);
  private readonly texts = inject(Texts);
  private readonly navigation = inject(NavigationService);

  protected readonly trips = signal<TripRecord[]>([]);
  protected readonly groups = computed(() => groupTripsBySupplier(this.trips()));
  protected readonly loaded = signal(false);
  protected readonly date = dayMonthYear;
  protected readonly mayHaveTrack = mayHaveTrack;
  protected readonly load = new ScreenLoad();
  /** The list kept on the phone: shown first, and when the backend cannot be reached. */
  protected readonly kept = new KeptCopy<TripRecord>('driverTrips');
  /** The tap being carried out: its row says so, and no other tap starts meanwhile. */
  protected readonly pending = signal<Pending | null>(null);
  /** The stop question is on screen: a second tap must not ask it twice. */
  private asking = false;

  /** The trip being tracked; it outlives this screen, so the tracker holds it. */
  private readonly currentTrackingTripId = computed<RecordId | null>(
    () => this.tracker.tracked()?.tripId ?? null,
  );
  /** Which trips show as tracked. */
  private readonly trackingTrips = computed<Record<string, boolean>>(() => {
    const tripId = this.currentTrackingTripId();
    return tripId === null ? {} : { [String(tripId)]: true };
  });

  constructor() {
    addIcons({ eyeOutline, mapOutline });
  }

  /** Every time the screen shows; the tracked trip and its watch carry on across visits. */
  ionViewWillEnter(): void {
    void this.enter();
  }

  protected async enter(): Promise<void> {
    // The route restored the user, if need be.
    const user = this.signedInUser.user();
    if (!user) return;
    // The list does not wait for the watch, whose start may wait for a permission question.
    await Promise.all([this.tracker.resume(user), this.loadTrips(user)]);
  }

  protected isTracked(trip: TripRecord): boolean {
    return trip.tripId !== undefined && this.trackingTrips()[String(trip.tripId)] === true;
  }

  /** A completed trip is done with: the backend takes no more positions for it. */
  protected isCompleted(trip: TripRecord): boolean {
    return trip.status === 'completed';
  }

  protected pendingAction(trip: TripRecord): Pending['action'] | null {
    const pending = this.pending();
    return pending && String(pending.tripId) === String(trip.tripId) ? pending.action : null;
  }

  protected viewTrip(trip: TripRecord): void {
    this.tripViewer.show(trip);
  }

  protected openMap(trip: TripRecord): void {
    void openTripMap(this.navigation, trip);
  }

  /**
   * Stops the tracked trip, or starts this one after completing the one tracked before. Ending a
   * trip's tracking completes it for good, so the driver is asked first.
   */
  protected async toggleTracking(trip: TripRecord): Promise<void> {
    if (this.pending() || this.asking || trip.tripId === undefined) return;
    const tracked = this.tracker.tracked();
    const stopping = this.isTracked(trip);
    if (tracked && !(await this.confirmStop(tracked.vehicleNo))) return;
    this.pending.set({ tripId: trip.tripId, action: stopping ? 'stop' : 'start' });
    try {
      if (stopping) {
        await this.stopTracking();
        return;
      }
      // A switch ends at a completion that did not go through: the new trip stays at "Start".
      if (tracked && !(await this.stopTracking())) return;
      await this.startTracking(trip);
    } finally {
      this.pending.set(null);
    }
  }

  private async startTracking(trip: TripRecord): Promise<void> {
    const user = this.signedInUser.user();
    if (!user || this.currentTrackingTripId() !== null) return;
    await this.tracker.start(trip, user);
  }

  /** Ends the tracked trip; true when its completion reached the backend, which the row then shows. */
  private async stopTracking(): Promise<boolean> {
    const tripId = this.currentTrackingTripId();
    const delivery = await this.tracker.stop();
    if (delivery === 'queued') await this.displayService.toast(this.texts.t(COMPLETION_QUEUED));
    else if (delivery === 'refused') debugLog('trip completion refused');
    if (delivery !== 'sent') return false;
    const stopped = this.trips().find((trip) => String(trip.tripId) === String(tripId));
    if (stopped) stopped.status = 'completed';
    this.trips.update((trips) => [...trips]);
    return true;
  }

  private async confirmStop(vehicleNo: string): Promise<boolean> {
    this.asking = true;
    try {
      return await this.questions.answer({
        header: () => stopQuestion(vehicleNo, this.texts.t),
        no: { text: () => this.texts.t('common.cancel') },
        yes: { text: () => this.texts.t('trips.stop'), role: 'confirm', cssClass: 'stop-tracking' },
      });
    } finally {
      this.asking = false;
    }
  }

  /**
   * The kept list shows while the backend is asked, unless its answer comes first. A failed fetch
   * keeps the list on screen, dated when it was fetched, and says why above it.
   */
  private async loadTrips(user: UserRecord): Promise<void> {
    const kept = this.kept.showUnlessLoaded(user.userId, this.trips, this.loaded);
    const reply = await this.load.run('Error fetching trips:', () =>
      freshListOrEmpty(user.userId, this.kept, (tag) =>
        this.poService.getAllTripByMobileNo(driverMobileNo(user.mobileNo), tag),
      ),
    );
    if (!reply) {
      await kept;
      this.kept.failed();
      return;
    }
    // Unchanged: the kept list on screen is the backend's still, and has been dated now.
    if (reply.kept) return;
    this.trips.set(reply.items);
    this.loaded.set(true);
    this.kept.fresh(user.userId, reply.items, reply.tag);
  }
}
