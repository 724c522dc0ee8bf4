/*
 * Draws a searchable list of countries out of signals that its opener owns, and hands a tapped row
 * back through `choose`. The search text is the only state held here; the rows are worked out from
 * it and the opener's list. A load under way hides a failure, and either of them hides the rows.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Signal,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSearchbar } from '../../core/ionic/ion-searchbar.component';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslocoPipe } from '@jsverse/transloco';
import { country, flagAsset, type CountryRecord } from '../country.record';

/** What the sheet shows and where a choice goes; the signals may change while it is open. */
export interface CountryList {
  /**
   * The login page passes its own signal, so a list that arrives after the sheet has opened
   * redraws the rows without a new input.
   */
  countries: Signal<readonly CountryRecord[]>;
  /**
   * Looked at before `failed`.
   */
  loading: Signal<boolean>;
  failed: Signal<boolean>;
  /**
   * Can be called several times while the sheet is open, since a tap does not close it.
   */
  choose(entry: CountryRecord): void;
}

/** The country sheet: a search field and the countries that match it; it stays open after a choice. */
@Component({
  selector: 'app-country-sheet',
  imports: [
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonSpinner,
    TranslocoPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A modal's content must fill it as a page does.
  host: { class: 'ion-page' },
  template: `
    <ion-content class="ion-padding-top">
      <ion-searchbar
        [placeholder]="'login.searchCountries' | transloco"
        [value]="countrySearch()"
        (ionInput)="countrySearch.set($any($event).detail.value ?? '')"
        (ionFocus)="raise()"
      ></ion-searchbar>
      @if (list().loading()) {
        <p class="notice" role="status">
          <ion-spinner name="crescent"></ion-spinner> {{ 'login.loadingCountries' | transloco }}
        </p>
      } @else if (list().failed()) {
        <p class="notice" role="alert">
          {{ 'login.countriesFailed' | transloco }}
        </p>
      } @else {
        <ion-list lines="full">
          @for (entry of shown(); track entry.iso) {
            <ion-item button [detail]="false" (click)="list().choose(entry)">
              <img slot="start" class="flag" [src]="flag(entry.iso)" alt="" loading="lazy" />
              <ion-label>{{ entry.name }}</ion-label>
              <ion-note slot="end">+{{ entry.phonecode }}</ion-note>
            </ion-item>
          } @empty {
            <p class="notice">{{ 'login.noCountry' | transloco: { search: countrySearch() } }}</p>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    .flag {
      width: 28px;
      height: 21px;
      object-fit: cover;
      border-radius: 2px;
      box-shadow: 0 0 0 1px rgba(0, 0, 0, 0.1);
    }
    .notice {
      display: flex;
      gap: 8px;
      align-items: center;
      padding: 0 16px;
      color: var(--ion-color-medium-shade);
    }
  `,
})
export class CountrySheetComponent {
  /**
   * Required, so reading it before it is set throws; it is read only in the template and inside
   * `shown`, not while the fields are initialised.
   */
  readonly list = input.required<CountryList>();

  private readonly host = inject(ElementRef).nativeElement as HTMLElement;
  protected readonly countrySearch = signal('');
  /**
   * Worked out again when the list or the search text changes, and not at all while the loading or
   * failure notice stands in place of the rows.
   */
  protected readonly shown = computed(() => country(this.list().countries(), this.countrySearch()));
  /**
   * A template reaches only members of its class, hence the field for an imported function.
   */
  protected readonly flag = flagAsset;

  /** Searching lifts the sheet, so the keyboard leaves room for the matches. */
  protected raise(): void {
    // Outside an ion-modal `closest` gives null and nothing happens. The value has to be one of
    // the breakpoints the sheet was opened with: the login page passes 0, 0.25, 0.5 and 0.75 and
    // starts at 0.25, so a focus lifts the sheet from a quarter to three quarters.
    void this.host.closest('ion-modal')?.setCurrentBreakpoint(0.75);
  }
}
