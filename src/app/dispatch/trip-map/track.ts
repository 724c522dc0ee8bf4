import type { StoredTrackingPoint } from '../../orders/tracking-reply';

/** One position of a trip's track, as the backend kept it. */
export type TrackPoint = StoredTrackingPoint;

/** A trip's last position older than this, while it is under way, is worth a warning. */
export const STALE_AFTER_MINUTES = 10;

const timeOf = (point: TrackPoint) => Date.parse(point.gpsDatetime);

function usable(point: TrackPoint): boolean {
  return (
    Number.isFinite(point.latitude) &&
    Number.isFinite(point.longitude) &&
    Number.isFinite(timeOf(point))
  );
}

/**
 * The points held and those of a new reply as one track: each point once (by the backend's
 * id, so a point answered again is not drawn twice), in time order, points of the same time in
 * the order the backend stored them. Points without a position or a time are left out.
 */
export function mergeTrack(
  held: readonly TrackPoint[],
  fresh: readonly TrackPoint[],
): TrackPoint[] {
  const byId = new Map<string, TrackPoint>();
  for (const point of [...held, ...fresh])
    if (usable(point)) byId.set(String(point.trackingId), point);
  return [...byId.values()].sort(
    (a, b) => timeOf(a) - timeOf(b) || Number(a.trackingId) - Number(b.trackingId),
  );
}

/** What the next request asks for: the points after the last one held. */
export function sinceOf(track: readonly TrackPoint[]): string | undefined {
  return track.at(-1)?.gpsDatetime;
}

/** Whole minutes from `at` to `now`; never below 0 (a phone clock a little ahead). */
export function minutesSince(at: Date, now: Date): number {
  return Math.max(0, Math.floor((now.getTime() - at.getTime()) / 60_000));
}

/** "just now", "5 min ago", "3 h ago", "2 days ago". */
export function agoText(at: Date, now: Date): string {
  const minutes = minutesSince(at, now);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return `${hours} h ago`;
  return `${Math.floor(hours / 24)} days ago`;
}

/**
 * The warning for a trip under way whose last position is more than 10 minutes old, e.g. "No
 * position for 14 minutes"; null when there is nothing to warn of.
 */
export function staleText(last: Date | null, now: Date, underWay: boolean): string | null {
  if (!underWay || !last) return null;
  const minutes = minutesSince(last, now);
  if (minutes <= STALE_AFTER_MINUTES) return null;
  return minutes < 120
    ? `No position for ${minutes} minutes`
    : `No position for ${Math.floor(minutes / 60)} hours`;
}
