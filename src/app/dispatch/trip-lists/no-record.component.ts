import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';

/** Stands in place of a trip list with nothing in it. */
@Component({
  selector: 'app-no-record',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslocoPipe],
  template: `<p class="no-record">{{ 'trips.noRecord' | transloco }}</p>`,
  styles: `
    .no-record {
      text-align: center;
      color: var(--ion-color-medium);
    }
  `,
})
export class NoRecordComponent {}
