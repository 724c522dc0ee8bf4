/*
 * Checks the options that reach the toast controller and that the toast is then presented, using a
 * fake controller that records both. Each test starts with empty records.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { DisplayService } from './display.service';
import { NO_CONNECTION } from './failure-text';
import { RestFailure } from './rest-failure';

describe('DisplayService', () => {
  let created: Record<string, unknown>[];
  let presented: number;
  let display: DisplayService;

  beforeEach(() => {
    created = [];
    presented = 0;
    const toastController = {
      create: async (options: Record<string, unknown>) => {
        created.push(options);
        // Counted in `present`, so a toast that is created but not shown leaves 0; a call to
        // `dismiss` fails the test.
        return { present: async () => void presented++, dismiss: () => expect.fail('toasts are never dismissed') };
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toastController }] });
    display = TestBed.inject(DisplayService);
  });

  // The first row passes the message alone and so pins the defaults, 2000 ms at the bottom.
  it.each<{ args: Parameters<DisplayService['toast']>; duration: number; position: string }>([
    { args: ['Saved'], duration: 2000, position: 'bottom' },
    { args: ['Saved', 3000, 'bottom'], duration: 3000, position: 'bottom' },
    { args: ['Saved', 1500, 'top'], duration: 1500, position: 'top' },
  ])('shows "$args.0" for $duration ms at the $position and completes once it is on screen', async ({ args, duration, position }) => {
    await display.toast(...args);
    // No `positionAnchor` is expected, even at the bottom: without a tab bar on show the service
    // leaves that key out.
    expect(created).toEqual([{ message: 'Saved', duration, position }]);
    expect(presented).toBe(1);
  });

  it('reports a failure in words, with the defaults, and never as its JSON text', async () => {
    // The URL and the technical message are filled in here, yet neither may reach the toast.
    const failure = new RestFailure(0, 'Unknown Error', 'http://x/api/getAllPo', 'Request to http://x/api/getAllPo failed with status 0', null);
    await display.reportFailure(failure);
    expect(created).toEqual([{ message: NO_CONNECTION, duration: 2000, position: 'bottom' }]);
  });
});
