/*
 * Draws the virtual list through a small host component and reads the resulting DOM. The tests
 * change the host's items signal, wait for the fixture to settle, then compare rows and slots.
 * There is no ion-content around the list, so it gets no scroller and keeps its starting viewport;
 * scrolling is not exercised here.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VirtualListComponent } from './virtual-list.component';

interface Row {
  id: number;
  label: string;
}

/**
 * Ids start at 1, so rows(3) gives ids 1 to 3 labelled "row 1" to "row 3", and two calls give
 * equal keys on different objects.
 */
const rows = (count: number, label = 'row'): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, label: `${label} ${i + 1}` }));

@Component({
  imports: [VirtualListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-virtual-list [items]="items()" [key]="key" [estimate]="estimate">
    <ng-template let-row>
      <p class="row" [attr.data-id]="row.id">{{ row.label }}</p>
    </ng-template>
  </app-virtual-list>`,
})
class ListHost {
  readonly items = signal<Row[]>(rows(3));
  readonly key = (row: Row) => row.id;
  /**
   * Three undrawn rows count as 120 px until their slots are measured.
   */
  readonly estimate = () => 40;
}

async function drawn(items: Row[]) {
  const fixture = TestBed.createComponent(ListHost);
  fixture.componentInstance.items.set(items);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Queries the DOM anew on each call, so the same function serves before and after a change.
  const shown = () => [...element.querySelectorAll('.row')].map((row) => row.textContent?.trim());
  return { fixture, element, shown };
}

describe('VirtualListComponent', () => {
  it('draws each item from the template in its own slot, in list order', async () => {
    const { element, shown } = await drawn(rows(3));
    expect(shown()).toEqual(['row 1', 'row 2', 'row 3']);
    const slots = element.querySelectorAll('.virtual-slot');
    expect(slots.length).toBe(3);
    slots.forEach((slot, i) =>
      expect(slot.querySelector('.row')?.getAttribute('data-id')).toBe(`${i + 1}`),
    );
    // A new list is built whole, with no item held back for a later frame.
    expect(element.querySelector('.virtual-placeholder')).toBeNull();
  });

  it('shows a new item under a kept key in the same slot, and adds and drops slots with the list', async () => {
    const { fixture, element, shown } = await drawn(rows(3));
    // Kept for an identity check later: only a slot reused for key 2 passes it, not a new one with
    // equal content.
    const second = element.querySelectorAll('.virtual-slot')[1];
    // Key 1 stays, key 2 stays with a new object and label, key 3 goes and key 9 comes, so one
    // update covers keeping, dropping and adding.
    fixture.componentInstance.items.set([
      rows(3)[0],
      { id: 2, label: 'row 2 renamed' },
      { id: 9, label: 'row 9' },
    ]);
    await fixture.whenStable();
    expect(shown()).toEqual(['row 1', 'row 2 renamed', 'row 9']);
    // The slot belongs to its key for as long as the item is drawn.
    expect(element.querySelectorAll('.virtual-slot')[1]).toBe(second);

    fixture.componentInstance.items.set([]);
    await fixture.whenStable();
    expect(shown()).toEqual([]);
    expect(element.querySelectorAll('.virtual-slot').length).toBe(0);
  });
});
