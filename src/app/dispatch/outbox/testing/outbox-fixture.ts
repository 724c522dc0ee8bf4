import { RestFailure } from '../../../core/http/rest-failure';
import { failureOf } from '../../../core/testing/failures';
import type { WriteReply } from '../../../orders/backend-reply';
import type { KeptEntry, OutboxWrite } from '../outbox-entry';

export type Answer =
  | 'ok'
  | 'offline'
  | 'server error'
  | 'bad request'
  | 'session ended'
  | 'refusal'
  | 'no answer'
  | 'no room'
  /** Refusals that say nothing: a 400 without a body, a "no" without a message. */
  | 'bare bad request'
  | 'bare refusal';

/** What the backend says when its disk is full. */
export const NO_ROOM_MESSAGE = 'The server has no room to store this. Please try again later.';

/** A write as the backend got it, with its client key and the photos sent along. */
export interface Received {
  write: OutboxWrite;
  clientRef: string;
  photos: (string | null)[] | undefined;
  /** The session a sign-out went under. */
  token?: string;
}

/**
 * Stands in for the requests of the outbox: each is answered by `answer` (or the next of
 * `script`), and those the backend took are listed in `received`. A trip's creation is answered
 * with the next id of `tripIds`.
 */
export class OutboxBackendDouble {
  answer: Answer = 'ok';
  readonly script: Answer[] = [];
  readonly received: Received[] = [];
  attempts = 0;
  nextTripId = 501;

  readonly send = async (
    entry: KeptEntry,
    photos?: (string | null)[],
    token?: string,
  ): Promise<WriteReply> => {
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
      throw failureOf(answer, 'This PO is closed.');
    if (answer === 'no room')
      throw new RestFailure(507, 'Insufficient Storage', 'https://backend.example/api/', 'full', {
        success: false,
        message: NO_ROOM_MESSAGE,
      });
    if (answer === 'refusal') return { success: false, message: 'No trip found with id 1.' };
    if (answer === 'bare refusal') return { success: false };
    if (answer === 'bare bad request')
      throw new RestFailure(400, 'Bad Request', 'https://backend.example/api/', 'bad', null);
    this.received.push({
      write: structuredClone(entry.write),
      clientRef: entry.clientRef,
      photos,
      token,
    });
    const write = entry.write;
    if ('trip' in write && write.trip.tripId === '')
      return { success: true, data: { ...write.trip, tripId: this.nextTripId++ } } as WriteReply;
    return { success: true };
  };

  /** What each write the backend took was, in order: "trip 501", "photos 501", "point 7"… */
  log(): string[] {
    return this.received.map(({ write }) => {
      if ('logout' in write) return 'logout';
      if ('point' in write) return `point ${write.point.tripId} ${write.point.latitude}`;
      if ('completed' in write) return `completed ${write.completed}`;
      if ('trip' in write) return `trip ${write.trip.tripId || 'new'} ${write.trip.vehicleNo}`;
      if ('deleted' in write) return `deleted ${write.deleted.tripId}`;
      return `photos ${write.photos.tripId}`;
    });
  }
}
