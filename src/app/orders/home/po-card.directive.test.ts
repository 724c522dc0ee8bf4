/*
 * Draws PO cards through a small host component and checks what `PoCardDirective` puts on the page
 * and which action a tap calls. Each test calls `draw()`, which makes a new host; the test then
 * changes the host's signals or clicks inside a card, and reads the result from the DOM or from
 * the host's `done` log. After a signal is set, `fixture.detectChanges()` must run before the
 * cards are read, as that is what passes the new value to the directive.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { PoRecord } from '../po.record';
import type { TripRecord } from '../trip.record';
import { PoCardDirective, type PoCardActions, type PoCardText } from './po-card.directive';

/**
 * The vehicle number ends in the trip's id, so a row names its trip: `trip(11)` gives AP39TA11.
 * `extra` is spread last and can replace either field.
 */
const trip = (tripId: number, extra: Partial<TripRecord> = {}): TripRecord => ({
  tripId,
  vehicleNo: `AP39TA${tripId}`,
  ...extra,
});
/**
 * The completed trip sits between two open ones on purpose of the tap tests: row numbers and
 * button numbers differ from there on.
 */
const FIRST: PoRecord = {
  poId: 1,
  poNo: '4510000045',
  poDate: '2024-05-01',
  area: 'Kovur',
  trip_msts: [trip(11), trip(12, { status: 'completed' }), trip(13)],
};
const SECOND: PoRecord = {
  poId: 2,
  poNo: '4510000100',
  poDate: '2024-06-02',
  area: 'Nellore',
  trip_msts: [trip(21)],
};

/**
 * Tracking by `$index` keeps each article in its place when the list changes, so the directive on
 * it receives another PO instead of being made anew. The reuse test depends on this; tracking by
 * `poId` would move the elements along with their POs.
 */
@Component({
  imports: [PoCardDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@for (po of pos(); track $index) {
    <article
      class="po-card"
      [appPoCard]="po"
      [waiting]="waiting()"
      [text]="text"
      [actions]="actions"
    ></article>
  }`,
})
class CardsHost {
  readonly pos = signal<PoRecord[]>([FIRST, SECOND]);
  /**
   * The signal's value is itself a function. Setting a new function changes the directive's input
   * even though the PO records stay the same objects.
   */
  readonly waiting = signal<(trip: TripRecord) => boolean>(() => false);
  readonly text: PoCardText = {
    heading: (po) => `${po.poNo}`,
    area: (po) => po.area ?? '',
    labels: {
      date: 'Date:',
      area: 'Area:',
      viewPo: 'View PO',
      capture: 'Capture',
      editTrip: 'Edit trip',
      deleteTrip: 'Delete trip',
      completed: 'Completed',
      waitingTitle: 'Waiting to be sent',
      waiting: 'Waiting',
      addTrip: '+ Trip',
    },
  };
  /**
   * Taps are logged in order with the ids they were given, so comparing the whole array also
   * catches a second or a wrong call.
   */
  readonly done: string[] = [];
  readonly actions: PoCardActions = {
    view: (po) => this.done.push(`view ${po.poId}`),
    capture: (t) => this.done.push(`capture ${t.tripId}`),
    edit: (t, po) => this.done.push(`edit ${t.tripId} of ${po.poId}`),
    remove: (t) => this.done.push(`remove ${t.tripId}`),
    addTrip: (po) => this.done.push(`add to ${po.poId}`),
  };
}

describe('PoCardDirective', () => {
  function draw() {
    const fixture = TestBed.createComponent(CardsHost);
    fixture.detectChanges();
    const host = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    const cards = () => [...root.querySelectorAll('.po-card')];
    /** Each card as its heading, lines and rows (vehicle, waiting mark, buttons or "Completed"). */
    const shown = () =>
      cards().map((card) => [
        card.querySelector('.po-title')!.textContent,
        [...card.querySelectorAll('.po-line')].map((line) => line.textContent),
        [...card.querySelectorAll('.trip-row')].map((row) => [
          row.querySelector('.vehicle')!.firstChild!.textContent!.trim(),
          row.querySelector('.waiting') !== null,
          [...row.querySelectorAll('button')].map(
            (b) => b.getAttribute('aria-label') ?? b.textContent,
          ),
          row.querySelector('.completed')?.textContent ?? null,
        ]),
      ]);
    return { fixture, host, cards, shown };
  }

  it('shows the PO, its lines and each trip, a completed trip with no buttons', () => {
    const { shown } = draw();
    expect(shown()[0]).toEqual([
      '4510000045',
      ['Date: 2024-05-01', 'Area: Kovur'],
      [
        ['AP39TA11', false, ['Capture', 'Edit trip', 'Delete trip'], null],
        ['AP39TA12', false, [], 'Completed'],
        ['AP39TA13', false, ['Capture', 'Edit trip', 'Delete trip'], null],
      ],
    ]);
  });

  // The last number counts the matches of the selector within the card, not its rows. Trip 12 is
  // completed and has no buttons, so the first card's Capture buttons belong to trips 11 and 13,
  // and index 1 gives `capture 13`.
  it.each([
    ['the eye', 0, '.view-po', 0, 'view 1'],
    ['" + Trip " of the second card', 1, '.add-trip', 0, 'add to 2'],
    ['Capture of the third row', 0, '.capture', 1, 'capture 13'],
    ['the pencil of the first row', 0, '.edit-trip', 0, 'edit 11 of 1'],
    ['the bin of the third row', 0, '.delete-trip', 1, 'remove 13'],
    ['the pencil of the second card', 1, '.edit-trip', 0, 'edit 21 of 2'],
  ])('a tap on %s reaches its own PO and trip', (_name, card, selector, index, action) => {
    const { host, cards } = draw();
    const button = cards()[card].querySelectorAll<HTMLElement>(selector)[index];
    // Taps land on the drawn face inside a button as often as on the button.
    (button.firstElementChild ?? button).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(host.done).toEqual([action]);
  });

  it('a tap beside the buttons does nothing', () => {
    const { host, cards } = draw();
    cards()[0].querySelector<HTMLElement>('.vehicle')!.click();
    cards()[0].querySelector<HTMLElement>('.po-title')!.click();
    expect(host.done).toEqual([]);
  });

  it('a card given another PO shows only that PO, and its taps reach the new trips', () => {
    const { fixture, host, cards, shown } = draw();
    // The swap takes the first card from three rows to one, so rows left over from the earlier PO
    // would show up in the comparison.
    host.pos.set([SECOND, FIRST]);
    fixture.detectChanges();
    expect(shown()[0]).toEqual([
      '4510000100',
      ['Date: 2024-06-02', 'Area: Nellore'],
      [['AP39TA21', false, ['Capture', 'Edit trip', 'Delete trip'], null]],
    ]);
    // A handler still holding the earlier PO would log `remove 11` here.
    cards()[0].querySelector<HTMLElement>('.delete-trip')!.click();
    expect(host.done).toEqual(['remove 21']);
  });

  it('a trip that starts or stops waiting shows it on its card', () => {
    const { fixture, host, shown } = draw();
    host.waiting.set((t) => t.tripId === 13);
    fixture.detectChanges();
    expect(shown()[0][2]).toEqual([
      ['AP39TA11', false, ['Capture', 'Edit trip', 'Delete trip'], null],
      ['AP39TA12', false, [], 'Completed'],
      ['AP39TA13', true, ['Capture', 'Edit trip', 'Delete trip'], null],
    ]);
    // The mark has to go away as well as appear, with the rows otherwise unchanged.
    host.waiting.set(() => false);
    fixture.detectChanges();
    expect(shown()[0][2]).toEqual([
      ['AP39TA11', false, ['Capture', 'Edit trip', 'Delete trip'], null],
      ['AP39TA12', false, [], 'Completed'],
      ['AP39TA13', false, ['Capture', 'Edit trip', 'Delete trip'], null],
    ]);
  });

  it('shows markup in the data as text', () => {
    const { fixture, host, cards } = draw();
    host.pos.set([
      { ...FIRST, area: '<img src=x>', trip_msts: [trip(1, { vehicleNo: '<b>X</b>' })] },
    ]);
    fixture.detectChanges();
    // Two checks are needed: no element may come from the markup in the area or the vehicle
    // number, and the vehicle's characters must still be readable, not dropped.
    expect(cards()[0].querySelector('img, .trip-row b')).toBeNull();
    expect(cards()[0].querySelector('.vehicle')!.textContent).toContain('<b>X</b>');
  });
});
