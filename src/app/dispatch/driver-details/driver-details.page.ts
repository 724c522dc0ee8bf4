import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { LoaderComponent } from '../../core/loader.component';
import { ScreenHeaderComponent } from '../../core/screen-header.component';
import type { PoRecord } from '../../orders/po.record';
import type { TripRecord } from '../../orders/trip.record';

@Component({
  selector: 'app-driver-details',
  imports: [ScreenHeaderComponent, IonContent, LoaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-screen-header title="Driver Details" />
    <ion-content class="ion-padding"></ion-content>
    <app-loader />
  `,
})
export class DriverDetailsPage {
  /** Set by the opener when shown as a sheet. */
  readonly order = input<PoRecord>();
  readonly trip = input<TripRecord>();
}
