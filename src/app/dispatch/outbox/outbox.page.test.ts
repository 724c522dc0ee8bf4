import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { OutboxItem } from './outbox';
import { Outbox } from './outbox';
import { OutboxPage } from './outbox.page';
import type { OutboxRow } from './outbox-rows';

interface Alert {
  header?: string;
  message?: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
}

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

type Screen = OutboxPage & Record<string, any>;

describe('OutboxPage', () => {
  let alerts: Alert[];
  let calls: string[];
  let page: Screen;

  beforeEach(() => {
    alerts = [];
    calls = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          useValue: {
            create: async (options: Alert) => ({ present: async () => void alerts.push(options) }),
          },
        },
        {
          provide: Outbox,
          useValue: {
            mine: signal([refused]),
            retry: async (seq: number) => void calls.push(`retry ${seq}`),
            discard: async (seq: number) => void calls.push(`discard ${seq}`),
          },
        },
      ],
    });
    page = TestBed.runInInjectionContext(() => new OutboxPage()) as Screen;
  });

  it("lists the refused entry with the backend's message", () => {
    expect(page['rows']().map((row: OutboxRow) => [row.title, row.state, row.message])).toEqual([
      ['New trip TS09NEW1', 'refused', 'This PO is closed.'],
    ]);
  });

  it('"Retry" sends it again at once', async () => {
    await page['retry'](page['rows']()[0]);
    expect(calls).toEqual(['retry 3']);
  });

  it('"Discard" asks first; "Cancel" keeps it, "Discard" drops it with what was kept for its trip', async () => {
    await page['discard'](page['rows']()[0]);
    const [alert] = alerts;
    expect([alert.header, alert.message, alert.buttons.map((b) => b.text)]).toEqual([
      'Discard?',
      'New trip TS09NEW1, with its photos and changes, will be removed from this phone and never sent.',
      ['Cancel', 'Discard'],
    ]);
    expect(calls).toEqual([]);
    alert.buttons[1].handler!();
    expect(calls).toEqual(['discard 3']);
  });
});
