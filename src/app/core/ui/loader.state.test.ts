/*
 * Checks that the busy counter stays balanced under extra hides, overlapping requests and
 * failures. Requests are held open by promises that the tests settle by hand, so the order in
 * which they end is fixed.
 */
import { TestBed } from '@angular/core/testing';
import { LoaderState } from './loader.state';

describe('LoaderState', () => {
  let loader: LoaderState;
  beforeEach(() => (loader = TestBed.inject(LoaderState)));

  it('never goes below 0, and one show after extra hides makes the overlay visible again', () => {
    loader.hideLoader();
    loader.hideLoader();
    expect(loader.getLoaderCount()).toBe(0);
    expect(loader.visible()).toBe(false);
    loader.showLoader();
    expect(loader.getLoaderCount()).toBe(1);
    expect(loader.visible()).toBe(true);
  });

  it.each([
    ['first ends first', [0, 1]],
    ['second ends first', [1, 0]],
  ])(
    'keeps the overlay up over two overlapping requests until the last ends (%s)',
    async (_, order) => {
      const gates = [deferred<string>(), deferred<string>()];
      // track raises the counter before it first waits, so both requests are counted as soon as
      // map returns.
      const runs = gates.map((gate) => loader.track(() => gate.promise));
      expect(loader.getLoaderCount()).toBe(2);

      gates[order[0]].resolve('done');
      // Waits for the run and not just its gate, because the hide happens in the run's finally.
      await runs[order[0]];
      expect(loader.visible()).toBe(true);

      gates[order[1]].resolve('done');
      await runs[order[1]];
      expect(loader.visible()).toBe(false);
    },
  );

  it('hides exactly once when the request fails, and passes the failure on', async () => {
    // Starts the count at 1: the failing request takes it to 2 and back to 1. From 0, a second
    // hide would go unseen, as the counter stops there.
    loader.showLoader(); // an unrelated request still running
    await expect(loader.track(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(loader.getLoaderCount()).toBe(1);
  });
});

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}
