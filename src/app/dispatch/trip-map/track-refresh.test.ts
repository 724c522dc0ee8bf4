/*
 * Runs TrackRefresh on fake timers with a stubbed refresh that counts its calls in `asked`. The
 * tests move time on through `pass`, then compare the count with the number of requests due by
 * that moment. `outcome` and `answer` are read while a request runs, so a test can change what a
 * later request finds or hold one open.
 */
import { REFRESH_MS, TrackRefresh, type RefreshOutcome } from './track-refresh';

describe('TrackRefresh', () => {
  let asked: number;
  let outcome: RefreshOutcome;
  let answer: Promise<void>;
  let refresh: TrackRefresh;

  beforeEach(() => {
    vi.useFakeTimers();
    asked = 0;
    outcome = 'underWay';
    answer = Promise.resolve();
    refresh = new TrackRefresh(async () => {
      asked++;
      await answer;
      return outcome;
    });
  });
  afterEach(() => {
    // Stopped while the fake timers are still in place, so a pending timeout is cleared by the
    // same clock that set it.
    refresh.stop();
    vi.useRealTimers();
  });

  /** Lets the timers and the answers of that much time run. */
  const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  it('asks at once when the map comes into view, then every 15 s', async () => {
    refresh.setOnScreen(true);
    await pass(0);
    expect(asked).toBe(1);
    await pass(REFRESH_MS - 1);
    expect(asked).toBe(1);
    await pass(1);
    expect(asked).toBe(2);
    await pass(3 * REFRESH_MS);
    expect(asked).toBe(5);
  });

  it.each([
    { case: 'the screen is left', hide: (r: TrackRefresh) => r.setOnScreen(false) },
    {
      case: 'the app goes to the background',
      hide: (r: TrackRefresh) => r.setDocumentShown(false),
    },
  ])('stops asking while $case, and asks at once when it is back', async ({ hide }) => {
    refresh.setOnScreen(true);
    await pass(REFRESH_MS);
    // One request on entering at 0 s, one at 15 s.
    expect(asked).toBe(2);
    hide(refresh);
    await pass(10 * REFRESH_MS);
    expect(asked).toBe(2);
    expect(refresh.active).toBe(false);
    refresh.setOnScreen(true);
    // For either case one of these two calls changes nothing: `change` returns early when `active`
    // stays the same, so coming back sends a single request.
    refresh.setDocumentShown(true);
    await pass(0);
    expect(asked).toBe(3);
  });

  it('stops for good once a refresh finds the trip completed', async () => {
    refresh.setOnScreen(true);
    await pass(REFRESH_MS);
    outcome = 'completed';
    await pass(REFRESH_MS);
    // Requests at 0, 15 and 30 s; the third finds the trip completed, so no timer follows it.
    expect(asked).toBe(3);
    await pass(10 * REFRESH_MS);
    refresh.setOnScreen(false);
    refresh.setOnScreen(true);
    await pass(10 * REFRESH_MS);
    expect(asked).toBe(3);
  });

  it('waits for a slow answer before it counts the next 15 s, never asking twice at once', async () => {
    let release!: () => void;
    answer = new Promise((ok) => (release = ok));
    refresh.setOnScreen(true);
    await pass(3 * REFRESH_MS);
    expect(asked).toBe(1);
    // Leaving and coming back while the answer is out does not send a second request beside it.
    refresh.setOnScreen(false);
    refresh.setOnScreen(true);
    await pass(REFRESH_MS);
    expect(asked).toBe(1);
    release();
    // Replaced before the waiting showing gets its turn, so its own request is answered at once.
    answer = Promise.resolve();
    await pass(0);
    expect(asked).toBe(2);
    await pass(REFRESH_MS);
    expect(asked).toBe(3);
  });

  it('goes on asking after a refresh that failed', async () => {
    let fail = true;
    refresh = new TrackRefresh(async () => {
      asked++;
      // TrackRefresh turns the rejection into 'underWay', which is why the next timer is still
      // set.
      if (fail) throw new Error('offline');
      return 'underWay';
    });
    refresh.setOnScreen(true);
    await pass(0);
    fail = false;
    await pass(REFRESH_MS);
    expect(asked).toBe(2);
  });
});
