/*
 * Exercises `RequestRunner` with a display service that only records the failures it is handed,
 * and with the same `LoaderState` instance the runner injects, so the overlay count can be read
 * from outside. Both ways of ending a request are run with one failure, then a successful request
 * is run with and without the overlay.
 */
import { TestBed } from '@angular/core/testing';
import { DisplayService } from '../ionic/display.service';
import { LoaderState } from '../ui/loader.state';
import { RequestRunner } from './request-runner';
import { RestFailure } from './rest-failure';

describe('RequestRunner', () => {
  const failure = new RestFailure(
    500,
    'Server Error',
    'http://x/api/a',
    'Request to http://x/api/a failed with status 500',
    { success: false },
  );
  let toasts: unknown[];
  let runner: RequestRunner;
  let loader: LoaderState;

  beforeEach(() => {
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DisplayService,
          useValue: { reportFailure: async (f: unknown) => void toasts.push(f) },
        },
      ],
    });
    runner = TestBed.inject(RequestRunner);
    loader = TestBed.inject(LoaderState);
  });

  it('report: the failure is shown by the toast service, the result is empty, and the overlay is released', async () => {
    const result = await runner.report(() => Promise.reject(failure), { overlay: true });
    expect(result).toBeUndefined();
    expect(toasts).toEqual([failure]);
    expect(loader.getLoaderCount()).toBe(0);
  });

  it('passOn: the same failure reaches the caller, no toast, overlay released', async () => {
    // `toBe` compares identity: wrapping or copying the failure in `passOn` would break callers
    // that test its class or status.
    await expect(runner.passOn(() => Promise.reject(failure), { overlay: true })).rejects.toBe(
      failure,
    );
    expect(toasts).toEqual([]);
    expect(loader.getLoaderCount()).toBe(0);
  });

  it.each([true, false])(
    'shows the overlay while running only when asked (overlay %s)',
    async (overlay) => {
      // Starts at a count neither case expects, so a request that never ran cannot pass for 0.
      let countDuring = -1;
      const result = await runner.report(
        async () => ((countDuring = loader.getLoaderCount()), 'ok'),
        { overlay },
      );
      expect(result).toBe('ok');
      expect(countDuring).toBe(overlay ? 1 : 0);
      expect(loader.getLoaderCount()).toBe(0);
    },
  );
});
