/*
 * Drives the wait with fake timers: a read is handed to `readingAhead`, then `endedAfter` starts a
 * wait and moves the clock. The read is module state, so a test sets its own before it waits.
 */
import { readAheadEnded, readingAhead } from './read-ahead-wait';

describe("the first screen's wait for the start's read-ahead", () => {
  afterEach(() => vi.useRealTimers());

  /** Whether `readAheadEnded()` has settled after `ms` of fake time. */
  async function endedAfter(ms: number): Promise<boolean> {
    let ended = false;
    void readAheadEnded().then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(ms);
    return ended;
  }

  it.each([
    ['a read that ends', (end: () => void) => end(), true],
    ['a read that fails', (_end: () => void, fail: () => void) => fail(), true],
    ['a read still running', () => undefined, false],
  ])('%s: settled within 10 ms is %s', async (_name, settle, ended) => {
    vi.useFakeTimers();
    let end!: () => void;
    let fail!: () => void;
    readingAhead(
      new Promise<void>(
        (resolve, reject) => ((end = resolve), (fail = () => reject(new Error('x')))),
      ),
    );
    // A failing read rejects here and gets its handler in the same turn, when `endedAfter` calls
    // `readAheadEnded`, so the rejection is never left unhandled.
    settle(end, fail);
    expect(await endedAfter(10)).toBe(ended);
  });

  it('never holds the screen up for more than 300 ms', async () => {
    vi.useFakeTimers();
    readingAhead(new Promise(() => undefined));
    expect(await endedAfter(299)).toBe(false);
    // A second wait with a timer of its own, started at 299 ms: it ends 300 ms after its own
    // start.
    expect(await endedAfter(301)).toBe(true);
  });
});
