import { InjectionToken } from '@angular/core';

/** How the outbox shares the phone's storage with the app's other windows (browser tabs). */
export interface WindowLock {
  /** Whether other windows may share the storage at all; where not, the outbox needs no lock. */
  readonly shared: boolean;
  /** Runs `work` while no other window runs work under this lock. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  /** Whether no other window of the app is open, so nothing it is writing can be mistaken for a leftover. */
  alone(): Promise<boolean>;
}

const SEND_LOCK = 'sylvtrek-outbox';
const OPEN_LOCK = 'sylvtrek-window-open';

/**
 * The browser's Web Locks, shared by every window of the app; where there are none (an old web
 * view) the app runs in one window anyway.
 */
export const OUTBOX_LOCK = new InjectionToken<WindowLock>('OutboxLock', {
  providedIn: 'root',
  factory: () => webLocks(globalThis.navigator?.locks),
});

export function webLocks(locks: LockManager | undefined): WindowLock {
  if (!locks?.request)
    return { shared: false, exclusive: (work) => work(), alone: async () => true };
  // Held while this window is open: each window holds one, shared with the others.
  void locks.request(OPEN_LOCK, { mode: 'shared' }, () => new Promise<void>(() => undefined));
  return {
    shared: true,
    exclusive: <T>(work: () => Promise<T>) => locks.request(SEND_LOCK, () => work()) as Promise<T>,
    async alone() {
      const { held = [] } = await locks.query();
      return held.filter((lock) => lock.name === OPEN_LOCK).length <= 1;
    },
  };
}
