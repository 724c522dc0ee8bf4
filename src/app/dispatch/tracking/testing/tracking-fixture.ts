import { failureOf } from '../../../core/testing/failures';
import type { RecordId } from '../../../orders/po.record';
import type { TrackingPoint } from '../../../orders/trip.record';
import { PositionRefused, type PositionReport, type PositionWatch } from '../position-watch';

export type Answer =
  'ok' | 'offline' | 'server error' | 'bad request' | 'session ended' | 'refusal' | 'no answer';

/** What the outbox sent, as the backend would see it if it were up. */
export type Sent = { point: TrackingPoint } | { completed: RecordId };

/**
 * Stands in for the tracking requests: each is answered by `answer` (or the next of `script`),
 * and those the backend took are listed in `delivered`. `attempts` counts every request.
 */
export class TrackingBackendDouble {
  answer: Answer = 'ok';
  readonly script: Answer[] = [];
  readonly delivered: Sent[] = [];
  attempts = 0;

  readonly addTracking = (point: TrackingPoint) => this.request({ point });
  readonly updateVehicleStatus = (tripId: RecordId) => this.request({ completed: tripId });

  /** The latitudes of the points taken, in the order the backend got them. */
  latitudes(): number[] {
    return this.delivered.flatMap((sent) => ('point' in sent ? [sent.point.latitude] : []));
  }

  private async request(sent: Sent): Promise<{ success: boolean; message?: string }> {
    this.attempts++;
    await Promise.resolve();
    const answer = this.script.shift() ?? this.answer;
    if (answer === 'no answer') return new Promise(() => undefined);
    if (
      answer === 'offline' ||
      answer === 'server error' ||
      answer === 'session ended' ||
      answer === 'bad request'
    )
      throw failureOf(answer);
    this.delivered.push(structuredClone(sent));
    return answer === 'refusal'
      ? { success: false, message: 'No trip found with id 1.' }
      : { success: true };
  }
}

/** Stands in for the phone's position watch: `report` sends a fix to the running watch. */
export class PositionWatchDouble implements PositionWatch {
  readonly started: { id: string; vehicleNo: string }[] = [];
  readonly stopped: string[] = [];
  failStart = false;
  private listeners = new Map<string, PositionReport>();
  private count = 0;

  async start(vehicleNo: string, report: PositionReport): Promise<string> {
    if (this.failStart) throw new Error('location permission denied');
    const id = `watch-${++this.count}`;
    this.started.push({ id, vehicleNo });
    this.listeners.set(id, report);
    return id;
  }

  async stop(id: string): Promise<void> {
    this.stopped.push(id);
    this.listeners.delete(id);
  }

  /** Watches still running. */
  get running(): string[] {
    return [...this.listeners.keys()];
  }

  /** The phone refuses the position to every running watch, as when the user denies the permission. */
  refuse(): void {
    for (const listener of this.listeners.values())
      listener(null, new PositionRefused('location permission denied'));
  }

  /** A fix (or an error) to every running watch. */
  report(latitude: number | Error, longitude = 80.15): void {
    for (const listener of this.listeners.values()) {
      if (latitude instanceof Error) listener(null, latitude);
      else listener({ latitude, longitude });
    }
  }
}
