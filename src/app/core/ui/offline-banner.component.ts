import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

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
  protected readonly text = computed(() => {
    const at = this.asOf();
    if (!at) return null;
    const why = this.serverDown() ? 'The server cannot be reached' : 'Offline';
    return `${why}: showing ${this.what()} as of ${asOfText(at, new Date())}`;
  });
}

/** The time of day when it is today, with the date before it otherwise. */
export function asOfText(at: Date, now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const sameDay = at.toDateString() === now.toDateString();
  return sameDay
    ? time
    : `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} ${time}`;
}
