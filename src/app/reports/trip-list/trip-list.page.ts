import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { navigationRecord } from '../../core/navigation-record';
import { ScreenHeaderComponent } from '../../core/screen-header.component';

@Component({
  selector: 'app-trip-list',
  imports: [ScreenHeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-screen-header title="Trip List" back />
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class TripListPage {
  /** The record handed over by the opening screen; none when opened by its path alone. */
  readonly orderData = navigationRecord<unknown>('orderData');
}
