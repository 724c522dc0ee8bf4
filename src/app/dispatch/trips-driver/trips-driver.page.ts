import { ChangeDetectionStrategy, Component, type OnDestroy, computed, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { eyeOutline } from 'ionicons/icons';
import type { UserRecord } from '../../auth/user.record';
import { UserService } from '../../auth/user.service';
import { debugLog } from '../../core/debug-log';
import { DisplayService } from '../../core/display.service';
import { KeptCopy } from '../../core/kept-lists';
import { OfflineBannerComponent } from '../../core/offline-banner.component';
import { ScreenHeaderComponent } from '../../core/screen-header.component';
import type { RecordId } from '../../orders/po.record';
import { dayMonthYear } from '../../orders/po-date';
import { PoService } from '../../orders/po.service';
import type { TripRecord } from '../../orders/trip.record';
import { TRIP_VIEWER } from '../../orders/trip-viewer';
import { WaitingBadgeComponent } from '../../orders/waiting-badge.component';
import { driverMobileNo, groupTripsBySupplier } from '../trip-lists/trip-groups';
import { TripSectionsComponent } from '../trip-lists/trip-sections.component';
import { TripTracker } from '../tracking/trip-tracker';

export const COMPLETION_QUEUED = 'The trip will be marked completed as soon as the phone is back online.';

/** The trips a driver drives, and live tracking of one of them at a time. */
@Component({
  selector: 'app-trips-driver',
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonButton,
    IonButtons,
    IonBadge,
    IonIcon,
    TripSectionsComponent,
    OfflineBannerComponent,
    WaitingBadgeComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-screen-header title="My Trips">
      <ion-buttons slot="end"><app-waiting-badge /></ion-buttons>
    </app-screen-header>
    <ion-content class="ion-padding">
      <app-offline-banner [asOf]="kept.offlineAsOf()" what="trips" />
      <ng-template #tripRow let-trip>
        <ion-button class="trip-row" expand="block" fill="outline" [color]="isTracked(trip) ? 'danger' : 'primary'">
          <span class="trip-row-content">
            <span class="vehicle">{{ trip.vehicleNo }}</span>
            <span class="date">{{ date(trip.createdDate) }}</span>
            <ion-badge
              class="tracking-badge"
              role="button"
              tabindex="0"
              [color]="isTracked(trip) ? 'danger' : 'primary'"
              (click)="onTrackingBadge($event, trip)"
              (keydown.enter)="onTrackingBadge($event, trip)"
              >{{ isTracked(trip) ? 'Stop' : 'Start' }}</ion-badge
            >
            <ion-badge
              class="view-badge"
              role="button"
              tabindex="0"
              color="medium"
              aria-label="Trip details"
              (click)="onViewBadge($event, trip)"
              (keydown.enter)="onViewBadge($event, trip)"
              ><ion-icon name="eye-outline" aria-hidden="true"></ion-icon
            ></ion-badge>
          </span>
        </ion-button>
      </ng-template>
      <app-trip-sections [groups]="groups()" [loaded]="loaded()" [row]="tripRow" />
    </ion-content>
  `,
  styleUrl: '../trip-lists/trip-row.scss',
})
export class TripsDriverPage implements OnDestroy {
  private readonly userService = inject(UserService);
  private readonly poService = inject(PoService);
  private readonly displayService = inject(DisplayService);
  private readonly viewer = inject(TRIP_VIEWER);
  private readonly tracker = inject(TripTracker);

  protected readonly trips = signal<TripRecord[]>([]);
  protected readonly groups = computed(() => groupTripsBySupplier(this.trips()));
  protected readonly loaded = signal(false);
  protected readonly date = dayMonthYear;
  /** The list kept on the phone: shown first, and when the backend cannot be reached. */
  protected readonly kept = new KeptCopy<TripRecord>('driverTrips');

  /** The trip being tracked; it outlives this screen, so the tracker holds it. */
  readonly currentTrackingTripId = computed<RecordId | null>(() => this.tracker.tracked()?.tripId ?? null);
  /** Which trips show as tracked. */
  readonly trackingTrips = computed<Record<string, boolean>>(() => {
    const tripId = this.currentTrackingTripId();
    return tripId === null ? {} : { [String(tripId)]: true };
  });
  /** One tap at a time: a second tap while a stop or start is under way is ignored. */
  private toggling = false;

  constructor() {
    addIcons({ eyeOutline });
    this.tracker.screenOpened();
  }

  /** Every time the screen shows; the tracked trip and its watch carry on across visits. */
  ionViewWillEnter(): void {
    void this.enter();
  }

  async enter(): Promise<void> {
    const user = await this.userService.currentOrRestored();
    if (!user) return;
    // The list does not wait for the watch, whose start may wait for a permission question.
    await Promise.all([this.tracker.resume(user), this.loadTrips(user)]);
  }

  /** No watch outlives its screen; opening the screen again takes the tracked trip up again. */
  ngOnDestroy(): void {
    void this.tracker.screenClosed();
  }

  protected isTracked(trip: TripRecord): boolean {
    return trip.tripId !== undefined && this.trackingTrips()[String(trip.tripId)] === true;
  }

  protected onTrackingBadge(event: Event, trip: TripRecord): void {
    event.stopPropagation();
    void this.toggleTracking(trip);
  }

  protected onViewBadge(event: Event, trip: TripRecord): void {
    event.stopPropagation();
    this.viewer.show(trip);
  }

  /** Stops the tracked trip, or starts this one after completing the one tracked before. */
  async toggleTracking(trip: TripRecord): Promise<void> {
    if (this.toggling) return;
    this.toggling = true;
    try {
      if (this.isTracked(trip)) {
        await this.stopTracking();
        return;
      }
      // A switch ends at a completion that did not go through: the new trip stays at "Start".
      if (this.currentTrackingTripId() !== null && !(await this.stopTracking())) return;
      await this.startTracking(trip);
    } finally {
      this.toggling = false;
    }
  }

  async startTracking(trip: TripRecord): Promise<void> {
    const user = this.userService.getUser();
    if (!user || this.currentTrackingTripId() !== null) return;
    await this.tracker.start(trip, user);
  }

  /** Ends the tracked trip; true when its completion reached the backend. */
  async stopTracking(): Promise<boolean> {
    const delivery = await this.tracker.stop();
    if (delivery === 'queued') await this.displayService.toast(COMPLETION_QUEUED);
    else if (delivery === 'refused') debugLog('trip completion refused');
    return delivery === 'sent';
  }

  private async loadTrips(user: UserRecord): Promise<void> {
    // The kept list shows while the backend is asked, unless its answer comes first.
    const kept = this.kept.showUnlessLoaded(user.userId, this.trips, this.loaded);
    try {
      const reply = await this.poService.getAllTripByMobileNo(driverMobileNo(user.mobileNo));
      this.trips.set(reply.results ?? []);
      this.loaded.set(true);
      this.kept.fresh(user.userId, reply.results ?? []);
    } catch (error) {
      debugLog('Error fetching trips:', error);
      await kept;
      this.kept.failed();
    }
  }
}
