/*
 * Shows the language list as a sheet and turns a failure into a short message. The sheet component
 * is imported inside the opener's callback, so a chunk that cannot be fetched fails like a sheet
 * that cannot open, and both end in the one catch.
 */
import { Injectable, inject } from '@angular/core';
import { debugLog } from '../start/debug-log';
import { DisplayService } from '../ionic/display.service';
import { SheetOpener } from '../ionic/sheet-opener';
import { Texts } from './texts';

/** Opens the language list as a sheet; its code comes with the first tap. */
@Injectable({ providedIn: 'root' })
export class LanguagePicker {
  private readonly sheets = inject(SheetOpener);
  private readonly texts = inject(Texts);
  private readonly displayService = inject(DisplayService);

  async open(): Promise<void> {
    try {
      await this.sheets.open(
        () => import('./language-sheet.component').then((m) => m.LanguageSheetComponent),
        {},
        {
          label: this.texts.t('common.chooseLanguage'),
          breakpoints: [0, 0.5],
          initialBreakpoint: 0.5,
        },
      );
    } catch (failure) {
      debugLog('language sheet not shown', failure);
      // The toast is not awaited, so open() finishes without waiting for it.
      void this.displayService.toast(this.texts.t('common.sheetNotShown'), 3000);
    }
  }
}
