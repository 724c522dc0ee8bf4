/*
 * Draws a sheet's title in a toolbar with a close button at the end. The button only emits an
 * event; dismissing the sheet is left to whoever listens, so the header works without knowing how
 * the sheet was opened.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslocoPipe } from '@jsverse/transloco';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** A sheet's title bar, with the cross that closes the sheet at its end. */
@Component({
  selector: 'app-sheet-header',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, TranslocoPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            class="close-sheet"
            [attr.aria-label]="'common.close' | transloco"
            (click)="closed.emit()"
          >
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
})
export class SheetHeaderComponent {
  readonly title = input.required<string>();
  /**
   * Fires on the click, before anything has closed, and carries no value.
   */
  readonly closed = output<void>();

  constructor() {
    // Registers the drawing under the name "close", which the template's ion-icon looks up. The
    // import alone does not make it known by name, so the key here and the name there must match.
    addIcons({ close });
  }
}
