/*
 * Checks how toasts are made, placed and fetched, with a fake toast controller handed over through
 * TOAST_MAKER. The fake stores the options it is given in `created` and counts shown toasts in
 * `presented`; the tests call the service, then read these two. Both start afresh before each
 * test, so `created[0]` is that test's own first toast. The last test swaps in a loader that fails
 * once, to go through the service's fetching path.
 */
import { TestBed } from '@angular/core/testing';
import { DisplayService, TOAST_MAKER } from './display.service';
import { NO_CONNECTION } from '../http/failure-text';
import { english, provideTestTexts } from '../i18n/testing/provide-test-texts';
import { RestFailure } from '../http/rest-failure';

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
        return {
          present: async () => void presented++,
          dismiss: () => expect.fail('toasts are never dismissed'),
        };
      },
    };
    // The factory returns the controller itself, not a promise, so `toast()` uses it without
    // waiting for a fetch.
    TestBed.configureTestingModule({
      providers: [provideTestTexts(), { provide: TOAST_MAKER, useValue: () => toastController }],
    });
    display = TestBed.inject(DisplayService);
  });

  // The first row passes only the text, so its 2000 ms and "bottom" must come from the defaults.
  it.each<{ args: Parameters<DisplayService['toast']>; duration: number; position: string }>([
    { args: ['Saved'], duration: 2000, position: 'bottom' },
    { args: ['Saved', 3000, 'bottom'], duration: 3000, position: 'bottom' },
    { args: ['Saved', 1500, 'top'], duration: 1500, position: 'top' },
  ])(
    'shows "$args.0" for $duration ms at the $position and completes once it is on screen',
    async ({ args, duration, position }) => {
      await display.toast(...args);
      expect(created).toEqual([{ message: 'Saved', duration, position }]);
      expect(presented).toBe(1);
    },
  );

  it('at the bottom of a screen with a tab bar on show it stands above the bar; elsewhere and at the top it does not', async () => {
    const shown = document.createElement('ion-tab-bar');
    const hidden = document.createElement('ion-tab-bar');
    // `offsetHeight` is a read-only getter, so a plain assignment could not give the bar a height.
    Object.defineProperty(shown, 'offsetHeight', { value: 56 });
    Object.assign(shown, { checkVisibility: () => true });
    Object.assign(hidden, { checkVisibility: () => false });
    // The hidden bar comes first in the document: taking the first bar found, without asking
    // whether it shows, would fail here.
    document.body.append(hidden, shown);
    try {
      await display.toast('Saved');
      await display.toast('Saved', 2000, 'top');
      expect(created[0]['positionAnchor']).toBe(shown);
      expect(created[1]).not.toHaveProperty('positionAnchor');
      shown.remove();
      await display.toast('Saved');
      expect(created[2]).not.toHaveProperty('positionAnchor');
    } finally {
      // A bar left in the document would add a `positionAnchor` to the bottom toasts of later
      // tests and break their exact comparison.
      shown.remove();
      hidden.remove();
    }
  });

  it('reports a failure in words, with the defaults, and never as its JSON text', async () => {
    const failure = new RestFailure(
      0,
      'Unknown Error',
      'http://x/api/getAllPo',
      'Request to http://x/api/getAllPo failed with status 0',
      null,
    );
    await display.reportFailure(failure);
    expect(created).toEqual([
      { message: english(NO_CONNECTION), duration: 2000, position: 'bottom' },
    ]);
  });

  it('fetches the toast code with the first toast and keeps it; when it cannot be fetched the toast is left out and the next one tries again', async () => {
    const toastController = {
      create: async (options: Record<string, unknown>) => {
        created.push(options);
        return { present: async () => void presented++ };
      },
    };
    const load = vi
      .fn<() => Promise<typeof toastController>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(toastController);
    // `beforeEach` has already created the service, and providers cannot be changed after that
    // without a reset.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideTestTexts(), { provide: TOAST_MAKER, useValue: load }],
    });
    display = TestBed.inject(DisplayService);
    await display.toast('Offline');
    await display.toast('Saved');
    await display.toast('Saved again');
    expect(created.map((options) => options['message'])).toEqual(['Saved', 'Saved again']);
    expect(presented).toBe(2);
    // Three toasts, two fetches: the first fails and is forgotten, the second succeeds, and the
    // third toast uses the controller kept from it.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
