import { Injectable } from '@angular/core';
import type { RecordId } from '../po.record';

interface Asked<T> {
  userId: string;
  tag: string | null;
  reply: Promise<T>;
}

/**
 * The PO list asked for at start, before the home screen's code has come: the route is known
 * then, and the request need not wait for the screen. The home screen takes it once, for the
 * same user and the same kept list's tag; any other ask goes out on its own.
 */
@Injectable({ providedIn: 'root' })
export class PoListAhead {
  private asked: Asked<unknown> | null = null;

  ask<T>(userId: RecordId, tag: string | null, request: () => Promise<T>): void {
    const reply = request();
    // Its failure is the screen's to tell, once it takes the reply; none is left unhandled.
    reply.catch(() => undefined);
    this.asked = { userId: String(userId), tag, reply };
  }

  /** The reply asked ahead for that user and tag, once; null when none was. */
  take<T>(userId: RecordId, tag: string | null): Promise<T> | null {
    const asked = this.asked;
    this.asked = null;
    if (!asked || asked.userId !== String(userId) || asked.tag !== tag) return null;
    return asked.reply as Promise<T>;
  }
}
