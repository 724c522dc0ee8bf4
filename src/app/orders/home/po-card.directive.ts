import { Directive, ElementRef, type OnChanges, inject, input } from '@angular/core';
import type { PoRecord } from '../po.record';
import type { TripRecord } from '../trip.record';

/** What the buttons of a PO card do. */
export interface PoCardActions {
  view(po: PoRecord): void;
  capture(trip: TripRecord): void;
  edit(trip: TripRecord, po: PoRecord): void;
  remove(trip: TripRecord): void;
  addTrip(po: PoRecord): void;
}

/** The words on every card, in the language on view. */
export interface PoCardLabels {
  date: string;
  area: string;
  viewPo: string;
  capture: string;
  editTrip: string;
  deleteTrip: string;
  completed: string;
  waitingTitle: string;
  waiting: string;
  addTrip: string;
}

/** How a card shows a PO: its heading and area as the screen shortens them, and its words. */
export interface PoCardText {
  heading(po: PoRecord): string;
  area(po: PoRecord): string;
  labels: PoCardLabels;
}

/**
 * Draws a PO card's content into its element as plain nodes cloned from ready-made parts, and
 * takes its taps with one listener for the whole card. A fast scroll brings several new cards a
 * frame: a view per card and per trip row, with a listener per button, cost more to make and
 * undo than the nodes themselves. The card is drawn anew when its PO or the waiting trips change.
 * Its styles are global (po-card.scss), as these nodes carry no component's scope.
 */
@Directive({
  selector: '[appPoCard]',
  host: { '(click)': 'onTap($event)' },
})
export class PoCardDirective implements OnChanges {
  readonly appPoCard = input.required<PoRecord>();
  /** Whether a trip is saved on the phone and still to be sent. */
  readonly waiting = input.required<(trip: TripRecord) => boolean>();
  readonly text = input.required<PoCardText>();
  readonly actions = input.required<PoCardActions>();

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** The trip of each drawn row, for its buttons. */
  private rows = new WeakMap<Element, TripRecord>();

  ngOnChanges(): void {
    this.rows = new WeakMap();
    this.element.replaceChildren(this.drawContent(this.appPoCard()));
  }

  protected onTap(event: Event): void {
    const button = (event.target as Element | null)?.closest('button');
    if (!button || !this.element.contains(button)) return;
    const po = this.appPoCard();
    const actions = this.actions();
    const trip = this.rows.get(button.closest('.trip-row') as Element);
    const kind = button.classList;
    if (kind.contains('view-po')) actions.view(po);
    else if (kind.contains('add-trip')) actions.addTrip(po);
    else if (!trip) return;
    else if (kind.contains('capture')) actions.capture(trip);
    else if (kind.contains('edit-trip')) actions.edit(trip, po);
    else if (kind.contains('delete-trip')) actions.remove(trip);
  }

  private drawContent(po: PoRecord): DocumentFragment {
    const parts = cardParts(this.text().labels);
    const content = document.createDocumentFragment();
    const head = parts.head.cloneNode(true) as HTMLElement;
    head.firstChild!.textContent = this.text().heading(po);
    const date = parts.line.cloneNode(true) as HTMLElement;
    date.firstChild!.textContent = parts.labels.date;
    date.append(` ${po.poDate ?? ''}`);
    const area = parts.line.cloneNode(true) as HTMLElement;
    area.firstChild!.textContent = parts.labels.area;
    const value = document.createElement('b');
    value.textContent = this.text().area(po);
    area.append(' ', value);
    content.append(head, date, area);
    const waiting = this.waiting();
    for (const trip of po.trip_msts ?? []) {
      // A completed trip is the record of a delivery: it takes no photos, edits or deletion.
      const row = (trip.status === 'completed' ? parts.completedRow : parts.openRow).cloneNode(
        true,
      ) as HTMLElement;
      const vehicle = row.firstChild as HTMLElement;
      vehicle.firstChild!.textContent = `${trip.vehicleNo ?? ''} `;
      if (waiting(trip)) vehicle.append(parts.waiting.cloneNode(true));
      this.rows.set(row, trip);
      content.append(row);
    }
    content.append(parts.addTrip.cloneNode(true));
    return content;
  }
}

const VEHICLE = '<span class="vehicle"> </span>';

/** The parts every card is cloned from, as markup with the words put in as text afterwards. */
const PART_MARKUP = {
  head:
    '<div class="po-head"><h2 class="po-title"></h2>' +
    '<button type="button" class="tap view-po">' +
    '<span class="face outline square icon icon-eye"></span></button></div>',
  line: '<p class="po-line"><b></b></p>',
  openRow:
    `<div class="trip-row">${VEHICLE}` +
    '<button type="button" class="tap capture"><span class="face outline small"></span></button>' +
    '<button type="button" class="tap icon icon-edit edit-trip"></button>' +
    '<button type="button" class="tap icon icon-trash delete-trip"></button>' +
    '</div>',
  completedRow: `<div class="trip-row">${VEHICLE}<span class="completed"></span></div>`,
  waiting: '<span class="waiting"></span>',
  addTrip: '<button type="button" class="tap add-trip"><span class="face outline"></span></button>',
};

type CardParts = Record<keyof typeof PART_MARKUP, Element> & { labels: PoCardLabels };

let parts: CardParts | null = null;

/** The parts, made once per page and language. */
function cardParts(labels: PoCardLabels): CardParts {
  if (parts?.labels === labels) return parts;
  const made = Object.fromEntries(
    Object.entries(PART_MARKUP).map(([name, markup]) => {
      const holder = document.createElement('template');
      holder.innerHTML = markup;
      return [name, holder.content.firstElementChild!];
    }),
  ) as Record<keyof typeof PART_MARKUP, Element>;
  const label = (part: Element, selector: string, attribute: string, text: string) =>
    part.querySelector(selector)!.setAttribute(attribute, text);
  label(made.head, '.view-po', 'aria-label', labels.viewPo);
  made.openRow.querySelector('.capture .face')!.textContent = labels.capture;
  label(made.openRow, '.edit-trip', 'aria-label', labels.editTrip);
  label(made.openRow, '.delete-trip', 'aria-label', labels.deleteTrip);
  made.completedRow.querySelector('.completed')!.textContent = labels.completed;
  made.waiting.setAttribute('title', labels.waitingTitle);
  made.waiting.textContent = labels.waiting;
  made.addTrip.querySelector('.face')!.textContent = labels.addTrip;
  return (parts = { ...made, labels });
}
