/*
 * Lists the signed-in user's kept writes and offers Retry and Discard on refused ones. The rows
 * are computed from the outbox's `mine` signal, so the page holds no list of its own: a button
 * calls the outbox, and the result comes back as a changed signal. Entries in another state have
 * no buttons but still show a message if they carry one.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Questions } from '../../core/ionic/questions';
import { ScreenHeaderComponent } from '../../core/ui/screen-header.component';
import { Outbox } from './outbox';
import { outboxRows, type OutboxRow } from './outbox-rows';

/**
 * The template looks the text up by the row's state, so a new entry state needs a text here too.
 */
const STATE_TEXT = {
  waiting: 'Waiting',
  sending: 'Sending…',
  refused: 'Refused',
  held: 'Waits for the trip',
} as const;

/** What the signed-in user saved on the phone and the backend has not taken yet, in sending order. */
@Component({
  selector: 'app-outbox',
  imports: [ScreenHeaderComponent, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-screen-header title="Waiting to be sent" back />
    <ion-content class="ion-padding">
      @if (rows().length === 0) {
        <p class="note">Nothing is waiting to be sent.</p>
      } @else {
        <p class="note">
          Kept on this phone until the server takes them, and sent in this order when the network is
          back.
        </p>
        <ul class="rows">
          @for (row of rows(); track row.seq) {
            <li class="row" [class.refused]="row.state === 'refused'">
              <div class="line">
                <span class="title">{{ row.title }}</span>
                <span class="state" [attr.data-state]="row.state">{{ stateText[row.state] }}</span>
              </div>
              <div class="detail">{{ row.detail }}</div>
              @if (row.state === 'refused') {
                <p class="message">{{ row.message || refusedWithoutMessage }}</p>
                <div class="actions">
                  <ion-button size="small" fill="outline" (click)="retry(row)">Retry</ion-button>
                  <ion-button size="small" fill="outline" color="danger" (click)="discard(row)"
                    >Discard</ion-button
                  >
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

  /**
   * Recomputed when `mine` changes, which also refreshes the view despite OnPush. Rows are tracked
   * by the number of their first entry, so a run of points that grows from 2 to 3 keeps its list
   * element.
   */
  protected readonly rows = computed(() => outboxRows(this.outbox.mine()));
  /**
   * A template can read members of the class but not constants of the module.
   */
  protected readonly stateText = STATE_TEXT;
  /**
   * Chosen with `||`, so it covers an empty message as well as a missing one.
   */
  protected readonly refusedWithoutMessage = 'The server refused it without saying why.';

  /**
   * The row's number is that of its first entry. That is enough here, because refused points are
   * not merged into runs: a refused row stands for exactly one entry.
   */
  protected retry(row: OutboxRow): Promise<void> {
    return this.outbox.retry(row.seq);
  }

  /** Asks first: what is discarded is never sent. */
  protected async discard(row: OutboxRow): Promise<void> {
    // The discard is handed over as a callback, so nothing is removed while the question is open.
    // The callback keeps the row that was asked about; if the list changes meanwhile, the number
    // still points to the same entry. The longer wording is for a creation, since its photos and
    // later edits go with it: "New trip TS09NEW1, with its photos and changes, will be removed…".
    await this.questions.ask(
      {
        header: 'Discard?',
        message: row.creation
          ? `${row.title}, with its photos and changes, will be removed from this phone and never sent.`
          : `${row.title} will be removed from this phone and never sent.`,
        cssClass: 'plain-text-alert',
        no: { text: 'Cancel' },
        yes: { text: 'Discard', role: 'destructive' },
      },
      () => void this.outbox.discard(row.seq),
    );
  }
}
