import { NgTemplateOutlet } from '@angular/common';
import { TranslocoPipe } from '@jsverse/transloco';
import { ChangeDetectionStrategy, Component, TemplateRef, input, signal } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import type { TripRecord } from '../../orders/trip.record';
import { NoRecordComponent } from './no-record.component';
import { UNKNOWN_SUPPLIER, type TripGroup } from './trip-groups';

/**
 * Trip groups as collapsible sections, all closed at first and one open at a time, with their
 * rows made from the `row` template. A section's rows are made when it is first opened, so a
 * long list costs nothing until it is looked at.
 */
@Component({
  selector: 'app-trip-sections',
  imports: [
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    NgTemplateOutlet,
    NoRecordComponent,
    TranslocoPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (groups().length === 0) {
      @if (loaded()) {
        <app-no-record />
      }
    } @else {
      <ion-accordion-group (ionChange)="onOpen($event)">
        @for (group of groups(); track group.key) {
          <ion-accordion [value]="group.key">
            <ion-item slot="header" lines="full">
              <ion-label class="group-name">{{
                group.key === unknownSupplier ? ('trips.unknownSupplier' | transloco) : group.key
              }}</ion-label>
            </ion-item>
            <div slot="content" class="rows">
              @if (seen().has(group.key)) {
                @for (trip of group.trips; track $index) {
                  <ng-container *ngTemplateOutlet="row(); context: { $implicit: trip }" />
                }
              }
            </div>
          </ion-accordion>
        }
      </ion-accordion-group>
    }
  `,
  styles: `
    .rows {
      padding: 8px 4px;
    }
  `,
})
export class TripSectionsComponent {
  readonly groups = input.required<TripGroup[]>();
  /** False until the first list arrived: no "No Record Found" while it loads. */
  readonly loaded = input(true);
  readonly row = input.required<TemplateRef<{ $implicit: TripRecord }>>();
  protected readonly unknownSupplier = UNKNOWN_SUPPLIER;
  protected readonly seen = signal<ReadonlySet<string>>(new Set());

  protected onOpen(event: Event): void {
    // Only the group's own event: nothing inside a row may open a section.
    if (event.target !== event.currentTarget) return;
    const key = (event as CustomEvent<{ value?: string | null }>).detail.value;
    if (key && !this.seen().has(key)) this.seen.update((seen) => new Set(seen).add(key));
  }
}
