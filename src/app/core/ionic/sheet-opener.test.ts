import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { SheetOpener } from './sheet-opener';
import { setUpBackend } from '../testing/backend-fixture';

@Component({ template: '' })
class SheetStub {}

describe('opening a sheet', () => {
  let created: { component: unknown; componentProps: object }[];
  let close: () => void;

  beforeEach(() => {
    created = [];
    setUpBackend([
      {
        provide: ModalController,
        useValue: {
          create: async (options: { component: unknown; componentProps: object }) => {
            created.push(options);
            // Each create overwrites close with its own modal's resolver, so close ends the newest
            // sheet only.
            const closed = new Promise<void>((resolve) => (close = resolve));
            return { present: async () => undefined, onDidDismiss: () => closed };
          },
        },
      },
    ]);
  });

  it('a second tap while the sheet is coming or shown opens no second sheet; after it closed, one opens again', async () => {
    const sheets = TestBed.inject(SheetOpener);
    const load = async () => SheetStub;
    const po = { poId: 1, poNo: '4510000031' };
    const first = sheets.open(load, { order: po, trip: {} }, { label: 'Delivery Details Form' });
    const second = sheets.open(load, { order: po, trip: {} }, { label: 'Delivery Details Form' });
    // The opener calls create only after its dynamic import and load have settled, so the test
    // polls; before that, close is still unassigned.
    await vi.waitFor(() => expect(created).toHaveLength(1));
    expect(created[0]).toEqual({
      component: SheetStub,
      componentProps: { order: po, trip: {} },
      htmlAttributes: { 'aria-label': 'Delivery Details Form' },
    });
    close();
    // Both calls hold the same promise, and its finally clears the opener's field; an open before
    // that would get the old promise back.
    await Promise.all([first, second]);
    const third = sheets.open(
      load,
      { order: po, trip: { tripId: 7 } },
      { label: 'Delivery Details Form' },
    );
    await vi.waitFor(() => expect(created).toHaveLength(2));
    close();
    await third;
  });
});
