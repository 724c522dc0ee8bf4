/*
 * Wraps text projected by a parent page in a header, a close button and a scrolling article. The
 * parent supplies the title and the content; this class adds only the current language and the way
 * out. When that language is not English, a translated note appears above the article, whose own
 * text stays marked as English so that screen readers pronounce it accordingly.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslocoPipe } from '@jsverse/transloco';
import { LanguageChoice } from '../core/i18n/language-choice';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { NavigationService } from '../core/navigation/navigation.service';
import { ScreenHeaderComponent } from '../core/ui/screen-header.component';

/** The frame of the terms and the privacy policy: a title, a close button to the login screen, the text. */
@Component({
  selector: 'app-legal-page',
  imports: [ScreenHeaderComponent, IonContent, IonButtons, IonButton, IonIcon, TranslocoPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    <app-screen-header [title]="title()">
      <ion-buttons slot="end">
        <ion-button
          class="close-page"
          fill="clear"
          [attr.aria-label]="'common.close' | transloco"
          (click)="close()"
        >
          <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </app-screen-header>
    <ion-content class="ion-padding">
      @if (language() !== 'en') {
        <p class="english-applies">{{ 'info.englishApplies' | transloco }}</p>
      }
      <article class="legal-text" lang="en" tabindex="0" [attr.aria-label]="title()">
        <ng-content />
      </article>
    </ion-content>
  `,
  styles: `
    .english-applies {
      max-width: 720px;
      margin: 0 auto 12px;
      padding: 8px 12px;
      border-radius: 8px;
      background: var(--ion-color-light);
    }
    .legal-text {
      max-width: 720px;
      margin: 0 auto;
      line-height: 1.5;
    }
    .legal-text ::ng-deep h2 {
      margin: 24px 0 8px;
      font-size: 1.1rem;
      font-weight: 700;
    }
    .legal-text ::ng-deep p,
    .legal-text ::ng-deep li {
      margin: 0 0 10px;
    }
    .legal-text ::ng-deep ul {
      padding-left: 22px;
    }
  `,
})
export class LegalPageComponent {
  /**
   * Required, so a parent that leaves it out does not compile. It is used twice: as the header's
   * title and as the article's spoken name.
   */
  readonly title = input.required<string>();
  private readonly fun = inject(NavigationService);
  /**
   * Kept as a signal and read in the template, so the note comes and goes when the language
   * changes while the page is open.
   */
  protected readonly language = inject(LanguageChoice).current;

  constructor() {
    // Must match the `close` that the template's icon names; it has nothing to do with the method
    // of the same name.
    addIcons({ close });
  }

  /**
   * Goes to the login route by name, not back through the history, so the target does not depend
   * on how the page was opened.
   */
  protected close(): Promise<boolean> {
    return this.fun.navigate('login');
  }
}
