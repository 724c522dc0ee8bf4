/*
 * Shows one PO from the record handed over in the navigation and adds two figures worked out from
 * its trips. The constructor asks for the trips only when there is a PO, and loadTrips then fills
 * the signals that the template reads. The PO's own fields are therefore on screen first, while
 * the trip count and total weight stay blank until a list arrives.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslocoPipe } from '@jsverse/transloco';
import { LoaderComponent } from '../../core/ui/loader.component';
import { navigationRecord } from '../../core/navigation/navigation-record';
import { ScreenHeaderComponent } from '../../core/ui/screen-header.component';
import { totalNetWeight } from '../net-weight';
import { yearMonthDay } from '../po-date';
import type { PoRecord } from '../po.record';
import { PoService } from '../po.service';
import type { TripRecord } from '../trip.record';

/** One PO in full, with the number of its trips and their total net weight as the backend counts them. */
@Component({
  selector: 'app-po-details',
  imports: [ScreenHeaderComponent, IonContent, LoaderComponent, TranslocoPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-screen-header [title]="'poDetails.title' | transloco" back />
    <ion-content class="ion-padding">
      @let po = order;
      <!-- prettier-ignore -->
      <div class="details">
        <h2><b>{{ 'poDetails.poNo' | transloco }}&ngsp;</b>{{ po?.poNo }}</h2>
        @if (po?.createdDate) {
          <p><b>{{ 'poDetails.poDate' | transloco }}</b>&ngsp;{{ createdDate }}</p>
        } @else {
          <p><b class="missing">{{ 'poDetails.orderDate' | transloco }}</b></p>
        }
        <p><b>{{ 'poDetails.vendorName' | transloco }}</b>&ngsp;{{ po?.vendorName }}</p>
        <p><b>{{ 'poDetails.speciesName' | transloco }}</b>&ngsp;{{ po?.speciesName }}</p>
        <p><b>{{ 'poDetails.area' | transloco }}</b>&ngsp;{{ po?.area }}</p>
        <p><b>{{ 'poDetails.state' | transloco }}</b>&ngsp;{{ po?.state }}</p>
        <p><b>{{ 'poDetails.district' | transloco }}</b>&ngsp;{{ po?.district }}</p>
        <p><b>{{ 'poDetails.placeOfOrigin' | transloco }}</b>&ngsp;{{ po?.placeOfOrigin }}</p>
        <p><b>{{ 'poDetails.status' | transloco }}</b>&ngsp;{{ po?.status }}</p>
        <p><b>{{ 'poDetails.totalTrip' | transloco }}</b>&ngsp;{{ count() }}</p>
        <p><b>{{ 'poDetails.totalWeight' | transloco }}</b>&ngsp;{{ totalWeight() }}</p>
      </div>
    </ion-content>
    <app-loader />
  `,
  styles: `
    .details {
      border: 1px solid var(--ion-color-medium-tint, #bbb);
      border-radius: 8px;
      padding: 12px 14px;
    }
    h2 {
      margin: 0 0 8px;
      font-size: 18px;
    }
    p {
      margin: 6px 0;
      overflow-wrap: anywhere;
    }
    .missing {
      color: var(--ion-color-danger, #c00);
    }
  `,
})
export class PoDetailsPage {
  private readonly poService = inject(PoService);

  /** The PO handed over by the home screen; none when the screen was opened by its path. */
  protected readonly order = navigationRecord<PoRecord>('orderData');
  /**
   * Worked out once, as the order does not change while the screen lives. Field initialisers run
   * from top to bottom, so this has to stay below the order.
   */
  protected readonly createdDate = this.order?.createdDate
    ? yearMonthDay(this.order.createdDate)
    : '';
  private readonly trips = signal<TripRecord[]>([]);
  /**
   * Null renders as empty text, which keeps "not known yet" apart from a real 0.
   */
  protected readonly count = signal<number | null>(null);
  protected readonly totalWeight = signal<number | null>(null);

  constructor() {
    // A constructor cannot wait, so the request runs on by itself; setting the signals later is
    // what refreshes this OnPush view.
    if (this.order) void this.loadTrips(this.order);
  }

  private async loadTrips(order: PoRecord): Promise<void> {
    const trips = await this.poService.getAllTripByPoNo(order.poNo);
    // Only a missing list ends here. An empty array is truthy, so it goes on and sets both figures
    // to 0.
    if (!trips) return; // the failure was shown; the counts stay empty
    this.trips.set(trips);
    this.count.set(trips.length);
    // Trips entered as 12.5, "10.25 MT" and null give 22.75, and the count is still 3.
    this.totalWeight.set(totalNetWeight(trips));
  }
}
