import { Injectable, Injector, effect, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/**
 * A text of a dialog: fixed, or read afresh (in the language on view) while the dialog shows,
 * so that a change of language reaches a dialog on screen too.
 */
export type Words = string | (() => string);

/** One of a question's two buttons. */
export interface AnswerButton {
  text: Words;
  cssClass?: string;
}

/** A question with a yes and a no, as a dialog asks it. */
export interface Question {
  header: Words;
  message?: Words;
  /** The dialog's class: `plain-text-alert` shows the message as text, line by line. */
  cssClass?: string;
  /** The no button; its role is "cancel". */
  no: AnswerButton;
  /** The yes button; "destructive" draws it as a button that removes something. */
  yes: AnswerButton & { role?: 'confirm' | 'destructive' };
  /** Puts the yes button before the no button (it comes after it otherwise). */
  yesFirst?: boolean;
}

/**
 * Work that "yes" starts with the dialog kept on screen: from the tap on, a tap beside the dialog
 * no longer closes it and further taps on "yes" start nothing; `disableYesAfterMs` later the yes
 * button (found by its class) is disabled and drawn at half opacity; the dialog closes once the
 * work has ended, whatever its outcome.
 */
export interface WorkWhileOpen {
  work: () => Promise<unknown>;
  disableYesAfterMs: number;
}

/**
 * The app's yes-or-no dialogs. The dialog code comes with the screens that ask, which are
 * fetched after the first screen.
 */
@Injectable({ providedIn: 'root' })
export class Questions {
  private readonly alertController = inject(AlertController);
  private readonly injector = inject(Injector);

  /**
   * Puts the question on screen and resolves once it shows. `onYes` runs at the tap on the yes
   * button, as the dialog starts to close; `onNo`, when given, once the dialog has closed any
   * other way: its no button, a tap beside it, the back button.
   */
  async ask(question: Question, onYes: () => unknown, onNo?: () => unknown): Promise<void> {
    let saidYes = false;
    const shown = () =>
      options(question, () => {
        saidYes = true;
        onYes();
      });
    const alert = await this.alertController.create(shown());
    if (onNo) void alert.onDidDismiss().then(() => saidYes || onNo());
    this.followWords(alert, question, shown);
    await alert.present();
  }

  /**
   * Asks and resolves with the answer: true at the tap on "yes", false once the dialog has
   * closed any other way. With `whileOpen`, "yes" starts its work instead, and the answer comes
   * once the dialog has closed and the work has ended.
   */
  async answer(question: Question, whileOpen?: WorkWhileOpen): Promise<boolean> {
    let said: (yes: boolean) => void = () => undefined;
    const answered = new Promise<boolean>((resolve) => (said = resolve));
    let working: Promise<unknown> | undefined;
    const shown = () =>
      options(question, () => {
        if (!whileOpen) return said(true);
        working ??= workWhileOpen(alert, question.yes.cssClass, whileOpen);
        return false;
      });
    const alert = await this.alertController.create(shown());
    void alert.onDidDismiss().then(() => said(false));
    this.followWords(alert, question, shown);
    await alert.present();
    const yes = await answered;
    if (!working) return yes;
    await working;
    return true;
  }

  /** While the dialog shows, its texts follow a change of language; its buttons keep their work. */
  private followWords(alert: Alert, question: Question, shown: () => AlertOptions): void {
    const { header, message, yes, no } = question;
    if (![header, message, yes.text, no.text].some((text) => typeof text === 'function')) return;
    let first = true;
    const watch = effect(
      () => {
        const now = shown();
        // The first run reads what the dialog was made with.
        if (first) return void (first = false);
        alert.header = now.header;
        if (now.message !== undefined) alert.message = now.message;
        alert.buttons = now.buttons;
      },
      { injector: this.injector },
    );
    void alert.onDidDismiss().then(() => watch.destroy());
  }
}

type Alert = Awaited<ReturnType<AlertController['create']>>;

type AlertOptions = ReturnType<typeof options>;

const words = (text: Words): string => (typeof text === 'function' ? text() : text);

function options(question: Question, yesHandler: () => boolean | void) {
  const { header, message, cssClass, no, yes, yesFirst } = question;
  const noButton = {
    text: words(no.text),
    role: 'cancel',
    ...(no.cssClass && { cssClass: no.cssClass }),
  };
  const yesButton = {
    text: words(yes.text),
    ...(yes.role && { role: yes.role }),
    ...(yes.cssClass && { cssClass: yes.cssClass }),
    handler: yesHandler,
  };
  return {
    header: words(header),
    ...(message !== undefined && { message: words(message) }),
    ...(cssClass && { cssClass }),
    buttons: yesFirst ? [yesButton, noButton] : [noButton, yesButton],
  };
}

async function workWhileOpen(
  alert: Alert,
  yesClass: string | undefined,
  { work, disableYesAfterMs }: WorkWhileOpen,
): Promise<void> {
  alert.backdropDismiss = false;
  try {
    await new Promise((resolve) => setTimeout(resolve, disableYesAfterMs));
    const button = yesClass && alert.querySelector<HTMLButtonElement>(`.${yesClass}`);
    if (button) {
      button.disabled = true;
      button.style.opacity = '0.5';
    }
    await work();
  } finally {
    await alert.dismiss(undefined, 'done');
  }
}
