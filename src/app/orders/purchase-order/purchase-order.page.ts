/*
 * Renders one card for each entry of a fixed array held in the class, without a request or a
 * service. The template prints each entry's number and partner as they stand and translates the
 * labels around them. A tap on a card's button hands that card's entry back to the class, which
 * writes it to the debug log and changes nothing on the screen.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslocoPipe } from '@jsverse/transloco';
import { debugLog } from '../../core/start/debug-log';
import { ScreenHeaderComponent } from '../../core/ui/screen-header.component';

interface SampleOrder {
  orderNo: string;
  channelPartner: string;
}

/** Sample orders built into the app; no control leads here and nothing depends on it. */
@Component({
  selector: 'app-purchase-order',
  imports: [ScreenHeaderComponent, IonContent, IonCard, IonButton, TranslocoPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-screen-header [title]="'home.sample.title' | transloco" />
    <ion-content>
      @for (order of orders; track order.orderNo) {
        <ion-card class="order">
          <h2>{{ 'home.sample.order' | transloco: { orderNo: order.orderNo } }}</h2>
          <!-- prettier-ignore -->
          <p><b>{{ 'home.sample.partner' | transloco }}</b> {{ order.channelPartner }}</p>
          <ion-button size="small" fill="outline" (click)="view(order)">{{
            'home.sample.view' | transloco
          }}</ion-button>
        </ion-card>
      }
    </ion-content>
  `,
  styles: `
    .order {
      padding: 12px 14px;
      color: var(--ion-text-color, #000);
    }
    h2 {
      margin: 0 0 6px;
      font-size: 17px;
    }
  `,
})
export class PurchaseOrderPage {
  /**
   * Cards are tracked by `orderNo`, so each entry needs a number of its own. The array is never
   * reassigned, so the OnPush view has nothing to follow.
   */
  protected readonly orders: readonly SampleOrder[] = [
    { orderNo: 'SE1234', channelPartner: 'ABC Pvt Ltd' },
    { orderNo: 'SE5678', channelPartner: 'XYZ Corporation' },
    { orderNo: 'SE9101', channelPartner: 'LMN Traders' },
  ];

  /**
   * Gets the very object its card was drawn from, so no lookup by number is needed.
   */
  protected view(order: SampleOrder): void {
    debugLog('sample order', order);
  }
}
