/*
 * Covers the whole window with a spinner while the shared busy counter is above 0. It takes no
 * inputs: services raise and lower the counter in LoaderState, and the template follows its
 * visible signal.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslocoPipe } from '@jsverse/transloco';
import { LoaderState } from './loader.state';

/** The busy overlay; screens that carry it show it while the shared counter is above 0. */
@Component({
  selector: 'app-loader',
  imports: [IonSpinner, TranslocoPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (loader.visible()) {
      <div
        class="overlay"
        role="progressbar"
        aria-busy="true"
        [attr.aria-label]="'common.pleaseWait' | transloco"
      >
        <ion-spinner name="crescent" color="primary"></ion-spinner>
        <p>{{ 'common.pleaseWait' | transloco }}</p>
      </div>
    }
  `,
  styles: `
    .overlay {
      position: fixed;
      inset: 0;
      z-index: 100000;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      background: rgba(255, 255, 255, 0.8);
    }
    p {
      margin-top: 12px;
      color: var(--ion-text-color, #000);
    }
  `,
})
export class LoaderComponent {
  /**
   * The root instance, so a show from anywhere reaches this overlay. Reading its signal in the
   * template is what refreshes the view under OnPush, with no subscription to end.
   */
  protected readonly loader = inject(LoaderState);
}
