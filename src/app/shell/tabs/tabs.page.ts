/*
 * Draws the tab bar at the foot of the tab screens and leaves the switching to Ionic's ion-tabs.
 * The tab value of a button is the route segment below "tabs", so "trip" opens tabs/trip, and
 * renaming one needs the route renamed too. The four buttons are the same for every kind of user:
 * whether a screen opens is decided by the guards on its route, which send a driver who taps
 * "trip" back to the home tab.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslocoPipe } from '@jsverse/transloco';
import { addIcons } from 'ionicons';
import { car, home, people, person } from 'ionicons/icons';

@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslocoPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom" color="primary">
        <ion-tab-button tab="home">
          <ion-icon name="home" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'tabs.home' | transloco }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="trip">
          <ion-icon name="car" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'tabs.trips' | transloco }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="supplier">
          <ion-icon name="people" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'tabs.supplier' | transloco }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="profile">
          <ion-icon name="person" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'tabs.profile' | transloco }}</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
  styles: `
    /* Unselected labels keep 4.5:1 on the green; the chosen tab stands out by weight and a bar. */
    ion-tab-button {
      color: rgba(var(--ion-color-primary-contrast-rgb), 0.85);
      --color-selected: var(--ion-color-primary-contrast);
      --color-focused: var(--ion-color-primary-contrast);
      /* A focused tab darkens: a lighter green would bring its label under 4.5:1. */
      --background-focused: #000;
      --background-focused-opacity: 0.2;
    }
    ion-tab-button.tab-selected {
      color: var(--ion-color-primary-contrast);
      font-weight: 700;
      box-shadow: inset 0 3px 0 var(--ion-color-primary-contrast);
    }
  `,
})
export class TabsPage {
  /**
   * Registers the icons under the names the template's ion-icon elements ask for, before the
   * template is first drawn. An icon name used there but left out here would not be found among
   * the bundled ones.
   */
  constructor() {
    addIcons({ home, car, people, person });
  }
}
