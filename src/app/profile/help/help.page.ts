/*
 * Shows a fixed notice with an icon and, beneath it, a credit line with two outside links. The
 * class holds no state and makes no request; its one task is to register the icon that the
 * template names. The sentences come from the translations, while the names of the data source and
 * the licence stand in the template and read the same in every language. Both links open in a new
 * browsing context that gets no handle on the app's window.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslocoPipe } from '@jsverse/transloco';
import { addIcons } from 'ionicons';
import { constructOutline } from 'ionicons/icons';
import { ScreenHeaderComponent } from '../../core/ui/screen-header.component';

/** Help is not written yet; the screen says so, and credits the district data the app ships. */
@Component({
  selector: 'app-help',
  imports: [ScreenHeaderComponent, IonContent, IonIcon, TranslocoPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-screen-header [title]="'info.help' | transloco" back />
    <ion-content class="ion-padding">
      <div class="notice">
        <ion-icon name="construct-outline" color="primary" aria-hidden="true"></ion-icon>
        <h2>{{ 'info.comingSoon' | transloco }}</h2>
        <p>{{ 'info.working' | transloco }}</p>
      </div>
      <p class="credit">
        {{ 'info.geonames' | transloco }} (<a
          href="https://www.geonames.org/"
          target="_blank"
          rel="noopener"
          >geonames.org</a
        >), {{ 'info.licensed' | transloco }}
        <a href="https://creativecommons.org/licenses/by/4.0/" target="_blank" rel="noopener"
          >CC BY 4.0</a
        >.
      </p>
    </ion-content>
  `,
  styles: `
    .notice {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: calc(100% - 80px);
      text-align: center;
    }
    .credit {
      margin-top: 16px;
      font-size: 13px;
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
    // Registered under its camel-case key, the icon is found by the template as
    // `construct-outline`; a renamed import would have to be matched there, or the notice would
    // stand without its picture.
    addIcons({ constructOutline });
  }
}
