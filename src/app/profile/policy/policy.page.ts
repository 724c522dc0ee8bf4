import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../../core/screen-header.component';

@Component({
  selector: 'app-policy',
  imports: [ScreenHeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-screen-header title="Privacy Policy" />
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class PolicyPage {}
