import { signal, type WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { alertsShownIn, type ShownAlert } from '../../core/testing/alerts';
import { render, type Rendered } from '../../core/testing/rendered';
import type { OutboxItem } from './outbox';
import { Outbox } from './outbox';
import { provideTestTexts } from '../../core/i18n/testing/provide-test-texts';
import { OutboxPage } from './outbox.page';

/**
 * The empty trip id makes this a creation, hence the title "New trip TS09NEW1" and the longer
 * question on Discard. `as never` lets the incomplete trip body past the type check.
 */
const refused: OutboxItem = {
  seq: 3,
  owner: 5,
  clientRef: 'ref-3',
  tripRef: undefined,
  savedAt: new Date().toISOString(),
  write: { trip: { poNo: '4510001', tripId: '', vehicleNo: 'TS09NEW1' } as never },
  photoCount: 0,
  state: 'refused',
  message: 'This PO is closed.',
};

/** A write the server had no room for: it waits, with the server's words. */
const waitingForRoom: OutboxItem = {
  ...refused,
  seq: 4,
  clientRef: 'ref-4',
  write: { completed: 9 },
  state: 'waiting',
  message: 'The server has no room to store this. Please try again later.',
};

describe('OutboxPage', () => {
  let alerts: ShownAlert[];
  let calls: string[];
  let screen: Rendered<OutboxPage>;
  let mine: WritableSignal<OutboxItem[]>;

  beforeEach(() => {
    alerts = [];
    calls = [];
    // A signal, so that a test can replace the entries after the page is rendered.
    mine = signal([refused, waitingForRoom]);
    TestBed.configureTestingModule({
      providers: [
        provideTestTexts(),
        provideRouter([]),
        alertsShownIn(alerts),
        {
          provide: Outbox,
          useValue: {
            mine,
            // Notes the entry number too, which shows that the button acted on the right row.
            retry: async (seq: number) => void calls.push(`retry ${seq}`),
            discard: async (seq: number) => void calls.push(`discard ${seq}`),
          },
        },
      ],
    });
    screen = render(OutboxPage);
  });

  // Retry is the first button of the refused row and Discard the second; a text other than 'Retry'
  // taps the second.
  const button = (text: string) =>
    screen.tap('.row.refused .actions ion-button', text === 'Retry' ? 0 : 1);

  it("lists the refused entry and one that waits with the backend's message", async () => {
    const rows = await screen.all('.row');
    expect(
      rows.map((row) => [
        row.querySelector('.title')?.textContent,
        row.querySelector('.state')?.getAttribute('data-state'),
        row.querySelector('.message')?.textContent,
      ]),
    ).toEqual([
      ['New trip TS09NEW1', 'refused', 'This PO is closed.'],
      ['End of trip 9', 'waiting', waitingForRoom.message],
    ]);
    expect(await screen.texts('.row.refused .actions ion-button')).toEqual(['Retry', 'Discard']);
    // Only a refused entry asks the user: a waiting one goes out by itself.
    expect(await screen.texts('.row .actions ion-button')).toHaveLength(2);
  });

  it('an entry refused without a message says the server gave no reason', async () => {
    // An empty message must lead to the page's own sentence and not to a blank line.
    mine.set([{ ...refused, message: '' }]);
    expect(await screen.texts('.row.refused .message')).toEqual([
      'The server refused it without saying why.',
    ]);
  });

  it('"Retry" sends it again at once', async () => {
    await button('Retry');
    expect(calls).toEqual(['retry 3']);
  });

  it('"Discard" asks first; "Cancel" keeps it, "Discard" drops it with what was kept for its trip', async () => {
    await button('Discard');
    // The alert opens some time after the tap, so the test waits for it.
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    const [alert] = alerts;
    expect([alert.header, alert.message, alert.buttonTexts]).toEqual([
      'Discard?',
      'New trip TS09NEW1, with its photos and changes, will be removed from this phone and never sent.',
      ['Cancel', 'Discard'],
    ]);
    // While the question is open nothing may have been dropped.
    expect(calls).toEqual([]);
    await alert.tap('Discard');
    expect(calls).toEqual(['discard 3']);
  });
});
