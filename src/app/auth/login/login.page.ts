import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenHeaderComponent } from '../../core/screen-header.component';

@Component({
  selector: 'app-login',
  imports: [ScreenHeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-screen-header title="Login" />
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class LoginPage {}
