import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/** One of a question's two buttons. */
export interface AnswerButton {
  text: string;
  cssClass?: string;
}

/** A question with a yes and a no, as a dialog asks it. */
export interface Question {
  header: string;
  message?: string;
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

  /**
   * Puts the question on screen and resolves once it shows. `onYes` runs at the tap on the yes
   * button, as the dialog starts to close; `onNo`, when given, once the dialog has closed any
   * other way: its no button, a tap beside it, the back button.
   */
  async ask(question: Question, onYes: () => unknown, onNo?: () => unknown): Promise<void> {
    let saidYes = false;
    const alert = await this.alertController.create(
      options(question, () => {
        saidYes = true;
        onYes();
      }),
    );
    if (onNo) void alert.onDidDismiss().then(() => saidYes || onNo());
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
    const alert = await this.alertController.create(
      options(question, () => {
        if (!whileOpen) return said(true);
        working ??= workWhileOpen(alert, question.yes.cssClass, whileOpen);
        return false;
      }),
    );
    void alert.onDidDismiss().then(() => said(false));
    await alert.present();
    const yes = await answered;
    if (!working) return yes;
    await working;
    return true;
  }
}

type Alert = Awaited<ReturnType<AlertController['create']>>;

function options(question: Question, yesHandler: () => boolean | void) {
  const { header, message, cssClass, no, yes, yesFirst } = question;
  const noButton = { text: no.text, role: 'cancel', ...(no.cssClass && { cssClass: no.cssClass }) };
  const yesButton = {
    text: yes.text,
    ...(yes.role && { role: yes.role }),
    ...(yes.cssClass && { cssClass: yes.cssClass }),
    handler: yesHandler,
  };
  return {
    header,
    ...(message !== undefined && { message }),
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
