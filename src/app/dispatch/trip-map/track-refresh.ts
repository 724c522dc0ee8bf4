/** How often a map of a trip under way asks for new points. */
export const REFRESH_MS = 15_000;

/** What a refresh found: whether the trip goes on, so that asking again is worth it. */
export type RefreshOutcome = 'underWay' | 'completed';

/**
 * Asks for a trip's new points every 15 s while its map is on view and the trip under way: at
 * once when the map comes into view, then 15 s after each answer (a slow answer never overlaps
 * the next request). Stops while the screen is left or the app is in the background, and for
 * good once the trip is completed.
 */
export class TrackRefresh {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private onScreen = false;
  private documentShown = true;
  private completed = false;
  private running: Promise<void> | null = null;
  /** Counts starts, so that a refresh of an earlier showing schedules nothing. */
  private showing = 0;

  constructor(private readonly refresh: () => Promise<RefreshOutcome>) {}

  /** Whether the refreshes go on now. */
  get active(): boolean {
    return this.onScreen && this.documentShown && !this.completed;
  }

  /** The screen came into view, or was left. */
  setOnScreen(onScreen: boolean): void {
    this.change(() => (this.onScreen = onScreen));
  }

  /** The app came to the front, or went to the background (the document's visibility). */
  setDocumentShown(shown: boolean): void {
    this.change(() => (this.documentShown = shown));
  }

  /** The trip was seen completed elsewhere: nothing more to ask. */
  setCompleted(): void {
    this.change(() => (this.completed = true));
  }

  stop(): void {
    this.change(() => (this.onScreen = false));
  }

  private change(apply: () => void): void {
    const was = this.active;
    apply();
    if (was === this.active) return;
    this.clearTimer();
    if (this.active) {
      const showing = ++this.showing;
      // A refresh still under way from before is answered first; then this showing's own.
      void (this.running ?? Promise.resolve()).then(() => this.run(showing));
    } else this.showing++;
  }

  private async run(showing: number): Promise<void> {
    if (showing !== this.showing || !this.active) return;
    const running = this.refresh().catch((): RefreshOutcome => 'underWay');
    this.running = running.then(() => undefined);
    const outcome = await running;
    this.running = null;
    if (outcome === 'completed') this.setCompleted();
    if (showing !== this.showing || !this.active) return;
    this.timer = setTimeout(() => void this.run(showing), REFRESH_MS);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
