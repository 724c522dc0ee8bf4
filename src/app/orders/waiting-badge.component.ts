/*
 * Draws a header button from a count supplied through an injection token, and draws nothing while
 * that count is zero. The count is a signal, so the template and the spoken label follow it
 * without a subscription, and a tap goes back through the same token.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudUploadOutline } from 'ionicons/icons';
import { Texts } from '../core/i18n/texts';
import { WAITING_WORK } from './waiting-work';

/** A header button that counts what waits on the phone to be sent and opens the list of it. */
@Component({
  selector: 'app-waiting-badge',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    @if (count() > 0) {
      <ion-button class="waiting-badge" [attr.aria-label]="label()" (click)="open()">
        <ion-icon slot="start" name="cloud-upload-outline" aria-hidden="true"></ion-icon>
        <span class="count" aria-hidden="true">{{ count() }}</span>
      </ion-button>
    }
  `,
  styles: `
    .waiting-badge {
      min-width: 44px;
      min-height: 44px;
      --padding-start: 8px;
      --padding-end: 8px;
    }
    .count {
      min-width: 20px;
      height: 20px;
      padding: 0 5px;
      border-radius: 10px;
      background: var(--ion-color-warning);
      color: var(--ion-color-warning-contrast);
      font-size: 13px;
      font-weight: 700;
      line-height: 20px;
      text-align: center;
    }
  `,
})
export class WaitingBadgeComponent {
  private readonly waitingWork = inject(WAITING_WORK);
  /**
   * The same signal, not a copy of its value; it must stay below the injection, as field
   * initialisers run in order.
   */
  protected readonly count = this.waitingWork.count;
  private readonly texts = inject(Texts);
  /**
   * The visible number is hidden from screen readers, so this label has to carry it: with 3
   * waiting, the text is built with `count` 3.
   */
  protected readonly label = computed(() => this.texts.t('waiting.badge', { count: this.count() }));

  constructor() {
    // The template asks for the icon by name, so it has to be registered first; the key
    // `cloudUploadOutline` answers to `cloud-upload-outline`.
    addIcons({ cloudUploadOutline });
  }

  protected open(): void {
    this.waitingWork.open();
  }
}
