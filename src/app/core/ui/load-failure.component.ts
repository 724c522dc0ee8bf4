/*
 * Shows a failed load as a bordered alert with a button under the message. It keeps no state and
 * loads nothing itself: the message comes in from the parent, and a click goes back out as an
 * event.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslocoPipe } from '@jsverse/transloco';

/** Stands where a screen's list or fields would be when loading them failed, with a way to try again. */
@Component({
  selector: 'app-load-failure',
  imports: [IonButton, TranslocoPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="load-failure" role="alert">
      <p>{{ message() }}</p>
      <ion-button class="try-again" fill="outline" (click)="retry.emit()">{{
        'common.tryAgain' | transloco
      }}</ion-button>
    </div>
  `,
  styles: `
    .load-failure {
      margin: 16px 0;
      padding: 12px 14px;
      border: 1px solid var(--ion-color-danger);
      border-radius: 8px;
      text-align: center;
    }
    p {
      margin: 0 0 8px;
      color: var(--ion-color-danger-shade);
    }
  `,
})
export class LoadFailureComponent {
  /**
   * Shown as given, so it has to be in the user's language already; only the button's label is
   * translated here.
   */
  readonly message = input.required<string>();
  readonly retry = output<void>();
}
