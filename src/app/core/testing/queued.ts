/** The timer of the test's start: a test that fakes timers still gets a real turn from it. */
const realSetTimeout = globalThis.setTimeout;

/**
 * Lets everything already under way run to where it waits on something outside (a request, a
 * timer, a frame): a task turn, before which every promise chain in flight runs out, however
 * many steps it has. Tests then look at what the screen shows.
 */
export function queued(): Promise<void> {
  return new Promise((done) => realSetTimeout(done, 0));
}
