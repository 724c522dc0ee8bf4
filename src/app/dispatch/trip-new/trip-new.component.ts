import { NgTemplateOutlet } from '@angular/common';
import { TranslocoPipe } from '@jsverse/transloco';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { SignedInUser } from '../../auth/signed-in-user';
import { VendorNumbers } from '../../auth/vendor-numbers';
import type { UserRecord } from '../../auth/user.record';
import { KeptCopy } from '../../core/storage/kept-lists';
import { LoadFailureComponent } from '../../core/ui/load-failure.component';
import { OfflineBannerComponent } from '../../core/ui/offline-banner.component';
import { ScreenHeaderComponent } from '../../core/ui/screen-header.component';
import { ScreenLoad } from '../../core/ui/screen-load';
import type { TaggedList } from '../../orders/backend-reply';
import { freshListOrEmpty, type FreshList } from '../../orders/fresh-list';
import { dayMonthYear } from '../../orders/po-date';
import { PoService } from '../../orders/po.service';
import type { TripRecord } from '../../orders/trip.record';
import { TRIP_VIEWER } from '../../orders/trip-viewer';
import { WaitingBadgeComponent } from '../../orders/waiting-badge.component';
import { mayHaveTrack, openTripMap } from '../../orders/trip-track';
import { NavigationService } from '../../core/navigation/navigation.service';
import { groupTripsBySupplier } from '../trip-lists/trip-groups';
import { NoRecordComponent } from '../trip-lists/no-record.component';
import { TripSectionsComponent } from '../trip-lists/trip-sections.component';

/** The My Trips tab: a vendor's trips by supplier, a sub-supplier's own trips; each opens its details. */
@Component({
  selector: 'app-trip-new',
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonButton,
    IonButtons,
    IonBadge,
    TripSectionsComponent,
    NoRecordComponent,
    NgTemplateOutlet,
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
        <div class="trip-line">
          <ion-button class="trip-row" expand="block" fill="outline" (click)="openTrip(trip)">
            <span class="trip-row-content">
              <span class="trip-main">
                <span class="vehicle">{{ trip.vehicleNo }}</span>
                <span class="date">{{ date(trip.createdDate) }}</span>
              </span>
              <ion-badge color="primary">{{ 'trips.started' | transloco }}</ion-badge>
            </span>
          </ion-button>
          @if (mayHaveTrack(trip)) {
            <ion-button
              class="map-button"
              fill="outline"
              [attr.aria-label]="'trips.mapOf' | transloco: { vehicle: trip.vehicleNo }"
              (click)="openMap(trip)"
              >{{ 'trips.map' | transloco }}</ion-button
            >
          }
        </div>
      </ng-template>
      @if (load.failure(); as failure) {
        <app-load-failure [message]="failure" (retry)="enter()" />
      } @else if (isVendor()) {
        <app-trip-sections [groups]="groups()" [loaded]="loaded()" [row]="tripRow" />
      } @else if (isSubSupplier()) {
        @for (trip of trips(); track $index) {
          <ng-container *ngTemplateOutlet="tripRow; context: { $implicit: trip }" />
        } @empty {
          @if (loaded()) {
            <app-no-record />
          }
        }
      }
    </ion-content>
  `,
  styleUrl: '../trip-lists/trip-row.scss',
})
export class TripNewComponent {
  private readonly signedInUser = inject(SignedInUser);
  private readonly vendorNumbers = inject(VendorNumbers);
  private readonly poService = inject(PoService);
  private readonly tripViewer = inject(TRIP_VIEWER);
  private readonly navigation = inject(NavigationService);

  private readonly user = signal<UserRecord | null>(null);
  protected readonly trips = signal<TripRecord[]>([]);
  protected readonly groups = computed(() => groupTripsBySupplier(this.trips()));
  protected readonly loaded = signal(false);
  protected readonly isVendor = computed(() => this.signedInUser.kindOf(this.user()) === 'vendor');
  protected readonly isSubSupplier = computed(
    () => this.signedInUser.kindOf(this.user()) === 'subSupplier',
  );
  protected readonly date = dayMonthYear;
  protected readonly mayHaveTrack = mayHaveTrack;
  protected readonly load = new ScreenLoad();
  /** The list kept on the phone: shown first, and when the backend cannot be reached. */
  protected readonly kept = new KeptCopy<TripRecord>('trips');
  /** Counts visits, so that the reply of an earlier visit never replaces a later one's. */
  private visits = 0;

  /** Every time the tab shows, so a trip saved meanwhile is in the list. */
  ionViewWillEnter(): void {
    void this.enter();
  }

  protected async enter(): Promise<void> {
    const visit = ++this.visits;
    // The route let in a vendor or a sub-supplier, restored if need be.
    const user = this.signedInUser.user();
    if (!user) return;
    this.user.set(user);
    // The kept list shows while the backend is asked, unless its answer comes first.
    const kept = this.kept.showUnlessLoaded(user.userId, this.trips, this.loaded);
    const current = () => visit === this.visits;
    const trips = await this.load.run(
      'Error fetching trips:',
      () => this.fetchTrips(user),
      current,
    );
    await kept;
    if (trips === null || !current()) return;
    if (trips === undefined) {
      // A list kept on the phone stays on screen, dated when it was fetched; without one the
      // screen says the load failed, with a way to try again.
      this.kept.failed();
      if (this.loaded()) this.load.clear();
      return;
    }
    // Unchanged: the kept list on screen is the backend's still, and has been dated now.
    if (trips.kept) return;
    this.trips.set(trips.items);
    this.kept.fresh(user.userId, trips.items, trips.tag);
    this.loaded.set(true);
  }

  protected openTrip(trip: TripRecord): void {
    this.tripViewer.show(trip);
  }

  protected openMap(trip: TripRecord): void {
    void openTripMap(this.navigation, trip);
  }

  /**
   * The user's trips, asked with the tag of the list on screen (none for a reply without a
   * list); null when nothing was asked (a vendor lookup without a list). Fails with the
   * request's failure.
   */
  private async fetchTrips(user: UserRecord): Promise<FreshList<TripRecord> | null> {
    const fresh = (ask: (tag: string | null) => Promise<TaggedList<TripRecord>>) =>
      freshListOrEmpty(user.userId, this.kept, ask);
    if (this.signedInUser.kindOf(user) === 'subSupplier')
      return fresh((tag) => this.poService.getAllTrip(user.userId, tag));
    const trips = await this.vendorNumbers.fetchBy(user, (mobileNos) =>
      fresh((tag) => this.poService.getAllTripByVendorMobileNo(user.userId, mobileNos, tag)),
    );
    return trips ?? null;
  }
}
