import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { LoaderComponent } from '../../core/loader.component';
import { ScreenHeaderComponent } from '../../core/screen-header.component';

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
export class DriverDetailsPage {}
