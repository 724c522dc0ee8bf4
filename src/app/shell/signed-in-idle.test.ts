/*
 * Drives signedInAndIdle with a user signal and a promise the test resolves by hand, so the two
 * conditions can be met in a chosen order. Ticks run the effect that watches the user; the promise
 * stands for the quiet moment after the first screen.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UserService } from '../auth/user.service';
import type { UserRecord } from '../auth/user.record';
import { FirstScreen } from '../core/start/first-screen';
import { signedInAndIdle } from './signed-in-idle';

describe('signedInAndIdle', () => {
  it('settles once a user is signed in and the first screen has had its quiet moment, not before', async () => {
    const currentUser = signal<UserRecord | null>(null);
    let idle!: () => void;
    const quiet = new Promise<void>((done) => (idle = done));
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: { currentUser } },
        { provide: FirstScreen, useValue: { thenIdle: () => quiet } },
      ],
    });
    let settled = false;
    void TestBed.runInInjectionContext(() => signedInAndIdle()).then(() => (settled = true));

    // The quiet moment comes first here: the tick runs the effect while the user is still null, so
    // it returns without resolving.
    idle();
    TestBed.tick();
    await Promise.resolve();
    expect(settled).toBe(false);

    currentUser.set({ userId: 1 } as UserRecord);
    TestBed.tick();
    // Several promises are chained behind the effect, so the result is polled for, not read right
    // after the tick.
    await vi.waitFor(() => expect(settled).toBe(true));
  });

  it('settles at once for a user signed in already', async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: { currentUser: signal({ userId: 1 } as UserRecord) } },
        { provide: FirstScreen, useValue: { thenIdle: () => Promise.resolve() } },
      ],
    });
    const done = TestBed.runInInjectionContext(() => signedInAndIdle());
    TestBed.tick();
    await expect(done).resolves.toBeUndefined();
  });
});
