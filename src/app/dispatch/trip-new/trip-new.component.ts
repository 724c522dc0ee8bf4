import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../../core/screen-header.component';

@Component({
  selector: 'app-trip-new',
  imports: [ScreenHeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-screen-header title="My Trips" />
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class TripNewComponent {}
