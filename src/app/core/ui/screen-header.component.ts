import { ChangeDetectionStrategy, Component, booleanAttribute, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslocoPipe } from '@jsverse/transloco';
import { HOME_TAB_PATH } from '../navigation/navigation.service';

/**
 * A screen's title bar. With `back`, its arrow returns to the previous screen, or to the
 * home tab when the screen was opened first (typed address, reload). Content given to it
 * (an `ion-buttons` with slot "end") goes into the bar itself, where the toolbar places it.
 */
@Component({
  selector: 'app-screen-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, TranslocoPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (back()) {
          <ion-buttons slot="start">
            <ion-back-button
              [defaultHref]="homeTab"
              [icon]="backIcon()"
              text=""
              [attr.aria-label]="'common.back' | transloco"
            ></ion-back-button>
          </ion-buttons>
        }
        <ion-title>{{ title() }}</ion-title>
        <ng-content />
      </ion-toolbar>
    </ion-header>
  `,
})
export class ScreenHeaderComponent {
  readonly title = input.required<string>();
  readonly back = input(false, { transform: booleanAttribute });
  /** The back arrow's icon; the platform's own when not given. */
  readonly backIcon = input<string | undefined>(undefined);
  protected readonly homeTab = HOME_TAB_PATH;
}
