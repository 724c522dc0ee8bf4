import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { constructOutline } from 'ionicons/icons';
import { ScreenHeaderComponent } from '../../core/screen-header.component';

/** Help is not written yet; the screen says so. */
@Component({
  selector: 'app-help',
  imports: [ScreenHeaderComponent, IonContent, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-screen-header title="Help" back />
    <ion-content class="ion-padding">
      <div class="notice">
        <ion-icon name="construct-outline" color="primary" aria-hidden="true"></ion-icon>
        <h2>Coming Soon</h2>
        <p>We're working on this section. Stay tuned!</p>
      </div>
    </ion-content>
  `,
  styles: `
    .notice {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      text-align: center;
    }
    ion-icon {
      font-size: 96px;
    }
    h2 {
      margin: 16px 0 8px;
      font-weight: 700;
    }
    p {
      margin: 0;
      color: var(--ion-color-medium-shade);
    }
  `,
})
export class HelpPage {
  constructor() {
    addIcons({ constructOutline });
  }
}
