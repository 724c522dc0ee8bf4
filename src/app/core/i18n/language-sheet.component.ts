/*
 * Draws the list of languages and carries a tap through to the app-wide switch. A tap marks its
 * row as switching, waits for LanguageChoice to load and apply the language, then dismisses the
 * sheet. The tick and the checked state follow the choice's signal, so they move only once the
 * switch has really happened. When the texts cannot be loaded, the sheet stays open on the old
 * language and a toast says so.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { debugLog } from '../start/debug-log';
import { DisplayService } from '../ionic/display.service';
import { LanguageChoice } from './language-choice';
import { LANGUAGES, type Language } from './languages';
import { Texts } from './texts';

/**
 * The language list: each language named in its own script, the one on view marked. A tap
 * switches the whole app at once and closes the list.
 */
@Component({
  selector: 'app-language-sheet',
  imports: [IonContent, IonList, IonItem, IonLabel, IonSpinner, TranslocoPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <ion-content>
      <h2 class="heading">{{ 'common.chooseLanguage' | transloco }}</h2>
      <ion-list lines="full" role="radiogroup" [attr.aria-label]="'common.language' | transloco">
        @for (language of languages; track language.code) {
          <ion-item
            button
            class="language"
            role="radio"
            [detail]="false"
            [attr.lang]="language.code"
            [attr.aria-checked]="language.code === choice.current()"
            (click)="choose(language.code)"
          >
            <ion-label>{{ language.name }}</ion-label>
            @if (switching() === language.code) {
              <ion-spinner slot="end" name="crescent"></ion-spinner>
            } @else if (language.code === choice.current()) {
              <span slot="end" class="chosen" aria-hidden="true">✓</span>
            }
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .heading {
      margin: 16px 16px 4px;
      font-size: 17px;
      font-weight: 600;
    }
    ion-label {
      font-size: 18px;
    }
    .chosen {
      color: var(--ion-color-primary);
      font-size: 20px;
      font-weight: 700;
    }
  `,
})
export class LanguageSheetComponent {
  protected readonly choice = inject(LanguageChoice);
  private readonly texts = inject(Texts);
  private readonly displayService = inject(DisplayService);
  private readonly modalController = inject(ModalController);
  protected readonly languages = LANGUAGES;
  /**
   * The language being switched to, null when none is. It places the spinner and also serves as
   * the lock in choose().
   */
  protected readonly switching = signal<Language | null>(null);

  protected async choose(language: Language): Promise<void> {
    // Further taps are dropped while a switch runs, so two loads started here cannot finish in the
    // wrong order. The signal is set before the first await, so even a quick second tap finds it.
    if (this.switching()) return;
    this.switching.set(language);
    try {
      await this.choice.choose(language);
      // Reached only after the new language is on view. A choice that could not be stored still
      // gets here, since LanguageChoice logs that and carries on.
      await this.modalController.dismiss();
    } catch (error) {
      debugLog(`language ${language} not loaded`, error);
      // LanguageChoice changes its signal only after all loads succeed, so after a failed load
      // this text is still in the old language, whose texts are there.
      void this.displayService.toast(this.texts.t('common.languageNotLoaded'), 3000);
    } finally {
      // Runs after success and failure alike; without it a failed load would leave the list deaf
      // to taps.
      this.switching.set(null);
    }
  }
}
