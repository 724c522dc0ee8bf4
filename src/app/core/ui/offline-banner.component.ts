import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { intlLocale } from '../i18n/languages';
import { Texts } from '../i18n/texts';

/**
 * Says that the list on screen is the one kept on the phone, because the backend's reply could
 * not be had, and when it was fetched: "Offline: showing POs as of 10:42", or "The server cannot
 * be reached: …" when the phone has a network.
 */
@Component({
  selector: 'app-offline-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (text(); as text) {
      <p class="offline-banner" role="status">{{ text }}</p>
    }
  `,
  styles: `
    .offline-banner {
      margin: 8px 12px;
      padding: 8px 12px;
      border-radius: 8px;
      background: var(--ion-color-warning-tint, #ffd534);
      color: #3d2f00;
      font-size: 14px;
    }
  `,
})
export class OfflineBannerComponent {
  /** When the list shown was fetched; nothing shows while it is null. */
  readonly asOf = input<Date | null>(null);
  /** What the list holds, as in "showing POs". */
  readonly what = input.required<string>();
  /** The phone had a network when the reply could not be had: the server is what is down. */
  readonly serverDown = input(false);
  private readonly texts = inject(Texts);
  protected readonly text = computed(() => {
    const at = this.asOf();
    if (!at) return null;
    const time = asOfText(at, new Date(), this.texts.locale());
    const key = this.serverDown() ? 'offline.serverDown' : 'offline.banner';
    return this.texts.t(key, { what: this.what(), time });
  });
}

/**
 * The time of day (24-hour, 10:42) when it is today, with the date before it otherwise, as the
 * language writes a date in figures (04/01/2027, 04-01-2027 in Telugu), in Latin digits.
 */
export function asOfText(at: Date, now: Date, locale = intlLocale('en')): string {
  const time = new Intl.DateTimeFormat(locale, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);
  if (at.toDateString() === now.toDateString()) return time;
  const date = new Intl.DateTimeFormat(locale, {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(at);
  return `${date} ${time}`;
}
