/*
 * Checks the yes-or-no dialogs: what they are made with, and how taps and closings become answers.
 * The tests ask through the service, take the dialog from `alerts`, act on it, then look at the
 * callbacks or the promise. `ask()` can be awaited before the tap, since it resolves once the
 * dialog shows; the promise of `answer()` has to be held and awaited after the tap, or the test
 * would wait for an answer nobody gives. The tests with work use fake timers to step through the
 * delay before the yes button goes off.
 */
import { TestBed } from '@angular/core/testing';
import { Questions, type Question } from './questions';
import { alertsShownIn, type ShownAlert } from '../testing/alerts';

/**
 * The yes button's class matters beyond its looks: with work kept on screen, the service finds the
 * button to disable by it. All texts are fixed strings, so no effect is set up to follow the
 * language.
 */
const DELETE: Question = {
  header: 'Delete the trip of AP39TA11?',
  message: 'PO No: 1,\nDo you want to continue?',
  cssClass: 'plain-text-alert',
  no: { text: 'Cancel' },
  yes: { text: 'Delete', role: 'destructive', cssClass: 'delete-trip-confirm' },
};

describe('Questions', () => {
  let alerts: ShownAlert[];
  let questions: Questions;

  beforeEach(() => {
    alerts = [];
    TestBed.configureTestingModule({ providers: [alertsShownIn(alerts)] });
    questions = TestBed.inject(Questions);
  });

  it('shows the texts, the dialog class and both buttons with their roles and classes, no first unless yes is asked first', async () => {
    await questions.ask(DELETE, () => undefined);
    await questions.ask(
      { ...DELETE, no: { text: 'No', cssClass: 'secondary' }, yesFirst: true },
      () => undefined,
    );
    await questions.ask(
      { header: 'Logout', no: { text: 'Cancel' }, yes: { text: 'Logout' } },
      () => undefined,
    );
    // Handlers are closures made anew for each dialog, so they are compared by type only; the no
    // button has none and stays as it is.
    const shown = alerts.map(({ options }) => ({
      ...options,
      buttons: options.buttons.map((b) =>
        typeof b === 'string' || !b.handler ? b : { ...b, handler: typeof b.handler },
      ),
    }));
    const deleteButton = {
      text: 'Delete',
      role: 'destructive',
      cssClass: 'delete-trip-confirm',
      handler: 'function',
    };
    expect(shown).toEqual([
      {
        header: 'Delete the trip of AP39TA11?',
        message: 'PO No: 1,\nDo you want to continue?',
        cssClass: 'plain-text-alert',
        buttons: [{ text: 'Cancel', role: 'cancel' }, deleteButton],
      },
      {
        header: 'Delete the trip of AP39TA11?',
        message: 'PO No: 1,\nDo you want to continue?',
        cssClass: 'plain-text-alert',
        buttons: [deleteButton, { text: 'No', role: 'cancel', cssClass: 'secondary' }],
      },
      {
        header: 'Logout',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Logout', handler: 'function' },
        ],
      },
    ]);
  });

  describe('ask: resolves once shown; the answer comes through its callbacks', () => {
    it.each([
      ['yes', (alert: ShownAlert) => alert.tap('Delete'), ['yes']],
      ['no', (alert: ShownAlert) => alert.tap('Cancel'), ['no']],
      ['a tap beside the dialog', (alert: ShownAlert) => alert.tapBackdrop(), ['no']],
    ])('%s', async (_how, answer, heard) => {
      const said: string[] = [];
      await questions.ask(
        DELETE,
        () => said.push('yes'),
        () => said.push('no'),
      );
      expect(said).toEqual([]);
      await answer(alerts[0]);
      // `onNo` runs in a `then` on the dialog's dismissal, so it gets one more microtask to be
      // heard.
      await Promise.resolve();
      expect(said).toEqual(heard);
      expect(alerts[0].open).toBe(false);
    });

    it('"yes" acts at the tap itself, before the dialog has closed', async () => {
      let openAtYes: boolean | undefined;
      await questions.ask(DELETE, () => (openAtYes = alerts[0].open));
      // Not awaited: the next line then passes only if `onYes` runs within the tap itself.
      void alerts[0].tap('Delete');
      expect(openAtYes).toBe(true);
    });
  });

  describe('answer: resolves with the answer', () => {
    it.each([
      ['yes', (alert: ShownAlert) => alert.tap('Delete'), true],
      ['no', (alert: ShownAlert) => alert.tap('Cancel'), false],
      ['a tap beside the dialog', (alert: ShownAlert) => alert.tapBackdrop(), false],
      ['a close from elsewhere', (alert: ShownAlert) => alert.dismiss(undefined, 'other'), false],
    ])('%s', async (_how, close, expected) => {
      const answered = questions.answer(DELETE);
      // The dialog is created and presented asynchronously, so it is not there yet when `answer()`
      // returns its promise.
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      await close(alerts[0]);
      // After "yes" the dismissal also answers false, but too late: a promise keeps its first
      // result, here true.
      expect(await answered).toBe(expected);
    });
  });

  describe('answer with work kept on screen', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // A job that ends when the test says so, and counts how often it was started.
    function started() {
      let finish: (failure?: Error) => void = () => undefined;
      let runs = 0;
      const work = () => {
        runs++;
        return new Promise<void>(
          (resolve, reject) => (finish = (failure) => (failure ? reject(failure) : resolve())),
        );
      };
      // `finish` is wrapped because `work` replaces the variable when it starts; handing over its
      // present value would give the empty function. Before the work has started, finishing does
      // nothing.
      return { work, runs: () => runs, finish: (failure?: Error) => finish(failure) };
    }

    it('"yes" starts the work once; the dialog stays, beside-taps do nothing, the button goes off after the delay; it closes when the work ends', async () => {
      const job = started();
      const answered = questions.answer(DELETE, { work: job.work, disableYesAfterMs: 100 });
      // Moves no time, but lets the pending promises run, so that the dialog is up.
      await vi.advanceTimersByTimeAsync(0);
      const alert = alerts[0];
      await alert.tap('Delete');
      // The second tap finds the work already under way and starts nothing; the handler returns
      // false both times, which keeps the dialog open.
      await alert.tap('Delete');
      await alert.tapBackdrop();
      expect(alert.open).toBe(true);
      const button = alert.querySelector('.delete-trip-confirm');
      expect(button).toEqual({ disabled: false, style: { opacity: '' } });
      // At 100 ms the button is disabled first and the work called right after, so `runs` is 1
      // only from here on.
      await vi.advanceTimersByTimeAsync(100);
      expect(button).toEqual({ disabled: true, style: { opacity: '0.5' } });
      expect(job.runs()).toBe(1);
      let settled = false;
      void answered.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(1_000);
      expect([settled, alert.open]).toEqual([false, true]);
      job.finish();
      // The dismissal itself answers false, yet the result is true, because work that was started
      // and has ended counts as a yes.
      expect(await answered).toBe(true);
      expect(alert.open).toBe(false);
    });

    it('a "no" after "yes" closes the dialog, and the answer still waits for the work', async () => {
      const job = started();
      const answered = questions.answer(DELETE, { work: job.work, disableYesAfterMs: 100 });
      await vi.advanceTimersByTimeAsync(0);
      await alerts[0].tap('Delete');
      // The delay has to pass first: until then the work has not been called and `finish` would
      // have nothing to end.
      await vi.advanceTimersByTimeAsync(100);
      await alerts[0].tap('Cancel');
      let settled = false;
      void answered.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(0);
      expect([settled, alerts[0].open]).toEqual([false, false]);
      job.finish();
      expect(await answered).toBe(true);
    });

    it('a failed work closes the dialog and fails the answer', async () => {
      const job = started();
      const answered = questions.answer(DELETE, { work: job.work, disableYesAfterMs: 100 });
      // The expectation is attached before the work fails, so the rejection has a handler when it
      // comes.
      const failed = expect(answered).rejects.toThrow('refused');
      await vi.advanceTimersByTimeAsync(0);
      await alerts[0].tap('Delete');
      await vi.advanceTimersByTimeAsync(100);
      job.finish(new Error('refused'));
      await failed;
      expect(alerts[0].open).toBe(false);
    });

    it('"no" first answers no, and starts nothing', async () => {
      const job = started();
      const answered = questions.answer(DELETE, { work: job.work, disableYesAfterMs: 100 });
      await vi.advanceTimersByTimeAsync(0);
      await alerts[0].tap('Cancel');
      expect(await answered).toBe(false);
      expect(job.runs()).toBe(0);
    });
  });
});
