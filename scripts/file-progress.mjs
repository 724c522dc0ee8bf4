// A Vitest reporter that prints one line per finished test file, with its result and the count
// so far, so that a long suite shows it is moving. `npm test` passes these lines on as they come
// (and any other line of the same shape, such as the end-to-end set-up's) while it keeps the
// rest of a green suite's output to itself.

/** The shape of a line that `npm test` shows as it comes. */
export const PROGRESS_LINE = /^ {2}\[[^\]]+\] /;

/** Prints `text` as a progress line under `label`. */
export const progress = (label, text) => console.log(`  [${label}] ${text}`);

export default class FileProgress {
  files = 0;
  done = 0;
  passed = 0;
  failed = 0;

  onTestRunStart(specifications) {
    this.files = new Set(specifications.map((specification) => specification.moduleId)).size;
  }

  onTestModuleEnd(testModule) {
    this.done++;
    let tests = 0;
    let failedHere = 0;
    for (const test of testModule.children.allTests()) {
      const state = test.result().state;
      if (state === 'skipped') continue;
      tests++;
      if (state === 'failed') failedHere++;
    }
    this.passed += tests - failedHere;
    this.failed += failedHere;
    const result = testModule.ok() && testModule.state() !== 'failed' ? 'pass' : 'FAIL';
    const seconds = (testModule.diagnostic().duration / 1000).toFixed(1);
    const width = String(this.files).length;
    progress(
      `${String(this.done).padStart(width)}/${this.files}`,
      `${result}  ${testModule.relativeModuleId} (${tests} tests, ${seconds} s) · so far ${this.passed} passed, ${this.failed} failed`,
    );
  }
}
