import {
  EnvironmentInjector,
  Injectable,
  Injector,
  Type,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { LanguageChoice } from '../i18n/language-choice';

/** A sheet's name for screen readers, and where it may rest (fractions of the screen's height; without them it covers the screen). */
export interface SheetShape {
  /** Read once the sheet's texts are loaded, when given as a function. */
  label: string | (() => string);
  breakpoints?: number[];
  initialBreakpoint?: number;
  /** The group of texts the sheet shows (`src/i18n/<group>/`), loaded with its code. */
  texts?: string;
}

/**
 * Shows a screen's sheet, its code fetched on first use, and resolves when it closes. While a
 * sheet is being fetched or is on screen, another call gets that same sheet: a second tap in the
 * moment the code is fetched would otherwise stack a second sheet over the first.
 */
@Injectable({ providedIn: 'root' })
export class SheetOpener {
  private readonly injector = inject(Injector);
  private readonly languageChoice = inject(LanguageChoice);
  private shown?: Promise<void>;
  private sheetsInjector?: EnvironmentInjector;

  open(
    component: () => Promise<Type<unknown>>,
    componentProps: Record<string, unknown>,
    shape: SheetShape,
  ): Promise<void> {
    this.shown ??= this.present(component, componentProps, shape).finally(
      () => (this.shown = undefined),
    );
    return this.shown;
  }

  private async present(
    component: () => Promise<Type<unknown>>,
    componentProps: Record<string, unknown>,
    { label, texts, ...rest }: SheetShape,
  ): Promise<void> {
    // The sheet's own code comes with its first use: the screens that open sheets are not the first screen.
    const [{ ModalController: modalControllerType }, shown] = await Promise.all([
      import('@ionic/angular/modal-controller'),
      component(),
      texts && this.languageChoice.loadScope(texts),
    ]);
    const modal = await this.controller(modalControllerType).create({
      component: shown,
      componentProps,
      htmlAttributes: { 'aria-label': typeof label === 'function' ? label() : label },
      ...rest,
    });
    await modal.present();
    await modal.onDidDismiss();
  }

  /**
   * Ionic's modal controller, made once, with the first sheet's code, in an injector of its own
   * under the app's: the sheets it shows find it there to close themselves. One provided to the
   * app (a test's) is taken instead.
   */
  private controller(type: Type<ModalController>): ModalController {
    const provided = this.injector.get(type, null, { optional: true });
    if (provided) return provided;
    this.sheetsInjector ??= createEnvironmentInjector(
      [type],
      this.injector.get(EnvironmentInjector),
    );
    return this.sheetsInjector.get(type);
  }
}
