/*
 * Opens the trip form through the editor against a fake modal controller that records each sheet
 * it is asked to create. The test decides when a sheet closes, so it can call openForm while one
 * is still loading or shown.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { setUpBackend } from '../core/testing/backend-fixture';
import { DispatchTripEditor } from './dispatch-trip-editor';

describe('opening the trip form', () => {
  let created: { componentProps: object }[];
  let close: () => void;

  beforeEach(() => {
    created = [];
    setUpBackend([
      {
        provide: ModalController,
        useValue: {
          create: async (options: { componentProps: object }) => {
            created.push(options);
            // Stays pending until the test calls close(), which belongs to the sheet created last.
            const closed = new Promise<void>((resolve) => (close = resolve));
            return { present: async () => undefined, onDidDismiss: () => closed };
          },
        },
      },
    ]);
  });

  it('a second tap while the sheet is coming or shown opens no second sheet; after it closed, one opens again', async () => {
    const editor = TestBed.inject(DispatchTripEditor);
    const po = { poId: 1, poNo: '4510000031' };
    const first = editor.openForm(po, {});
    const second = editor.openForm(po, {});
    // The form's page arrives by dynamic import, so the sheet is created some time after the call.
    await vi.waitFor(() => expect(created).toHaveLength(1));
    expect(created[0].componentProps).toEqual({ order: po, trip: {} });
    close();
    await Promise.all([first, second]);
    const third = editor.openForm(po, { tripId: 7 });
    await vi.waitFor(() => expect(created).toHaveLength(2));
    close();
    await third;
  });
});
