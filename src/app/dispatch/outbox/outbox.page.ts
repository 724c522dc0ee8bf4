import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslocoPipe } from '@jsverse/transloco';
import { Texts } from '../../core/i18n/texts';
import { Questions } from '../../core/ionic/questions';
import { ScreenHeaderComponent } from '../../core/ui/screen-header.component';
import { Outbox } from './outbox';
import { outboxRows, type OutboxRow } from './outbox-rows';

const STATE_TEXT = {
  waiting: 'common.waiting',
  sending: 'trips.outbox.sending',
  refused: 'trips.outbox.refused',
  held: 'trips.outbox.held',
} as const;

/** What the signed-in user saved on the phone and the backend has not taken yet, in sending order. */
@Component({
  selector: 'app-outbox',
  imports: [ScreenHeaderComponent, IonContent, IonButton, TranslocoPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-screen-header [title]="'common.waitingTitle' | transloco" back />
    <ion-content class="ion-padding">
      @if (rows().length === 0) {
        <p class="note">{{ 'trips.outbox.nothing' | transloco }}</p>
      } @else {
        <p class="note">{{ 'trips.outbox.lead' | transloco }}</p>
        <ul class="rows">
          @for (row of rows(); track row.seq) {
            <li class="row" [class.refused]="row.state === 'refused'">
              <div class="line">
                <span class="title">{{ row.title }}</span>
                <span class="state" [attr.data-state]="row.state">{{
                  stateText[row.state] | transloco
                }}</span>
              </div>
              <div class="detail">{{ row.detail }}</div>
              @if (row.state === 'refused') {
                <p class="message">{{ row.message || (refusedWithoutMessage | transloco) }}</p>
                <div class="actions">
                  <ion-button size="small" fill="outline" (click)="retry(row)">{{
                    'trips.outbox.retry' | transloco
                  }}</ion-button>
                  <ion-button size="small" fill="outline" color="danger" (click)="discard(row)">{{
                    'trips.outbox.discard' | transloco
                  }}</ion-button>
                </div>
              } @else if (row.message) {
                <p class="message">{{ row.message }}</p>
              }
            </li>
          }
        </ul>
      }
    </ion-content>
  `,
  styles: `
    .note {
      color: var(--ion-color-medium-shade, #666);
      margin: 0 0 12px;
    }
    .rows {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .row {
      padding: 10px 0;
      border-bottom: 1px solid var(--ion-color-light-shade, #ddd);
    }
    .line {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
    }
    .title {
      font-weight: 600;
      overflow-wrap: anywhere;
    }
    .state {
      flex: none;
      padding: 2px 8px;
      border-radius: 10px;
      font-size: 13px;
      background: var(--ion-color-light, #eee);
      color: var(--ion-color-dark, #222);
    }
    .state[data-state='sending'] {
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    .state[data-state='refused'] {
      background: var(--ion-color-danger);
      color: var(--ion-color-danger-contrast);
    }
    .detail {
      font-size: 14px;
      color: var(--ion-color-medium-shade, #666);
      margin-top: 2px;
    }
    .message {
      color: var(--ion-color-danger-shade, #c00);
      margin: 6px 0;
    }
    .actions {
      display: flex;
      gap: 8px;
    }
    .actions ion-button {
      min-height: 44px;
      margin: 0;
    }
  `,
})
export class OutboxPage {
  private readonly outbox = inject(Outbox);
  private readonly questions = inject(Questions);
  private readonly texts = inject(Texts);

  protected readonly rows = computed(() => outboxRows(this.outbox.mine(), this.texts));
  protected readonly stateText = STATE_TEXT;
  protected readonly refusedWithoutMessage = 'trips.outbox.refusedWithoutMessage';

  protected retry(row: OutboxRow): Promise<void> {
    return this.outbox.retry(row.seq);
  }

  /** Asks first: what is discarded is never sent. */
  protected async discard(row: OutboxRow): Promise<void> {
    await this.questions.ask(
      {
        header: () => this.texts.t('trips.outbox.discardQuestion'),
        message: () =>
          this.texts.t(row.creation ? 'trips.outbox.discardCreation' : 'trips.outbox.discardOne', {
            title: this.rows().find((shown) => shown.seq === row.seq)?.title ?? row.title,
          }),
        cssClass: 'plain-text-alert',
        no: { text: () => this.texts.t('common.cancel') },
        yes: { text: () => this.texts.t('trips.outbox.discard'), role: 'destructive' },
      },
      () => void this.outbox.discard(row.seq),
    );
  }
}
