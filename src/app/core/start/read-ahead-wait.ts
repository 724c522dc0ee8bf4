/** The longest a first screen's code waits for what the start reads ahead for it. */
const AT_MOST_MS = 300;

let reading: Promise<unknown> = Promise.resolve();

/** What the start reads from the phone for the first screen (its kept cards), as it begins. */
export function readingAhead(work: Promise<unknown>): void {
  reading = work;
}

/**
 * Settles once the start's read-ahead has ended (failed or not), or after a short while: the
 * first screen made after it draws what was read in its first pass, rather than in a later one.
 */
export function readAheadEnded(): Promise<void> {
  return new Promise<void>((done) => {
    const timer = setTimeout(done, AT_MOST_MS);
    void reading
      .catch(() => undefined)
      .finally(() => {
        clearTimeout(timer);
        done();
      });
  });
}
