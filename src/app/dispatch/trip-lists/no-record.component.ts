import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Stands in place of a trip list with nothing in it. */
@Component({
  selector: 'app-no-record',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="no-record">No&nbsp;Record&nbsp;Found</p>`,
  styles: `
    .no-record {
      text-align: center;
      color: var(--ion-color-medium);
    }
  `,
})
export class NoRecordComponent {}
