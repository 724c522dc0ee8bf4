import { AlertController } from '@ionic/angular/alert-controller';

export interface AlertButton {
  text: string;
  role?: string;
  cssClass?: string;
  handler?: () => unknown;
}

/** An alert as a test sees it: its options, whether it is open, and taps on its buttons. */
export class ShownAlert {
  open = true;
  role: string | undefined;
  private readonly drawn = new Map<string, { disabled: boolean; style: { opacity: string } }>();
  private closed!: (value: { role?: string }) => void;
  private readonly whenClosed = new Promise<{ role?: string }>(
    (resolve) => (this.closed = resolve),
  );

  /** Whether a tap beside the dialog closes it; the screen may change it while it shows. */
  backdropDismiss: boolean;

  constructor(
    readonly options: {
      header?: string;
      message?: string;
      cssClass?: string;
      backdropDismiss?: boolean;
      buttons: (AlertButton | string)[];
    },
  ) {
    this.backdropDismiss = options.backdropDismiss ?? true;
  }

  // A shown dialog's texts can be set, as on Ionic's alert element (a change of language).
  get header() {
    return this.options.header;
  }
  set header(header: string | undefined) {
    this.options.header = header;
  }
  get message() {
    return this.options.message;
  }
  set message(message: string | undefined) {
    this.options.message = message;
  }
  get buttons() {
    return this.options.buttons;
  }
  set buttons(buttons: (AlertButton | string)[]) {
    this.options.buttons = buttons;
  }
  get buttonTexts() {
    return this.options.buttons.map((b) => (typeof b === 'string' ? b : b.text));
  }

  /** Taps a button: its handler runs, and the alert closes unless the handler answers false. */
  async tap(text: string): Promise<void> {
    const button = this.options.buttons.find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (!button) throw new Error(`no button "${text}" in ${JSON.stringify(this.buttonTexts)}`);
    const kept = typeof button === 'string' ? undefined : await button.handler?.();
    if (kept !== false)
      await this.dismiss(undefined, typeof button === 'string' ? undefined : button.role);
  }

  /** A tap beside the dialog. */
  async tapBackdrop(): Promise<void> {
    if (this.backdropDismiss) await this.dismiss(undefined, 'backdrop');
  }

  async present(): Promise<void> {}
  onDidDismiss() {
    return this.whenClosed;
  }
  async dismiss(_data?: unknown, role?: string): Promise<boolean> {
    if (!this.open) return false;
    this.open = false;
    this.role = role;
    this.closed({ role });
    return true;
  }
  /** A button as drawn, found by its class as the screen finds it; null for any other selector. */
  querySelector(selector: string) {
    const cssClass = /^\.([\w-]+)$/.exec(selector)?.[1];
    const found = this.options.buttons.some(
      (b) => typeof b !== 'string' && b.cssClass === cssClass,
    );
    if (!cssClass || !found) return null;
    if (!this.drawn.has(cssClass))
      this.drawn.set(cssClass, { disabled: false, style: { opacity: '' } });
    return this.drawn.get(cssClass)!;
  }

  get continueButton() {
    return this.querySelector('.continue-upload');
  }
}

/** Alerts the screen shows, recorded for the test to read and answer. */
export function alertsShownIn(alerts: ShownAlert[]) {
  return {
    provide: AlertController,
    useValue: {
      create: async (options: ShownAlert['options']) =>
        alerts[alerts.push(new ShownAlert(options)) - 1],
    },
  };
}
