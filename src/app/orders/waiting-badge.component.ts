import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudUploadOutline } from 'ionicons/icons';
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
        <ion-icon slot="icon-only" name="cloud-upload-outline" aria-hidden="true"></ion-icon>
        <span class="count" aria-hidden="true">{{ count() }}</span>
      </ion-button>
    }
  `,
  styles: `
    .waiting-badge {
      position: relative;
      min-width: 44px;
      min-height: 44px;
    }
    .count {
      position: absolute;
      top: 2px;
      right: 0;
      min-width: 18px;
      height: 18px;
      padding: 0 4px;
      border-radius: 9px;
      background: var(--ion-color-warning);
      color: var(--ion-color-warning-contrast);
      font-size: 12px;
      font-weight: 600;
      line-height: 18px;
      text-align: center;
    }
  `,
})
export class WaitingBadgeComponent {
  private readonly waitingWork = inject(WAITING_WORK);
  protected readonly count = this.waitingWork.count;
  protected readonly label = computed(() => `${this.count()} waiting to be sent`);

  constructor() {
    addIcons({ cloudUploadOutline });
  }

  protected open(): void {
    this.waitingWork.open();
  }
}
