import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { navigationRecord } from '../../core/navigation-record';
import { LoaderComponent } from '../../core/loader.component';
import { ScreenHeaderComponent } from '../../core/screen-header.component';

@Component({
  selector: 'app-po-details',
  imports: [ScreenHeaderComponent, IonContent, LoaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-screen-header title="PO Details" back />
    <ion-content class="ion-padding"></ion-content>
    <app-loader />
  `,
})
export class PoDetailsPage {
  /** The record handed over by the opening screen; none when opened by its path alone. */
  readonly orderData = navigationRecord<unknown>('orderData');
}
