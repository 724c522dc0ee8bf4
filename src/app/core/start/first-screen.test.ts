/*
 * Checks when `drawn` and `thenIdle` settle, with a real router whose wildcard route lets a
 * navigation end at any address. FirstScreen is injected before the navigation, because `drawn`
 * starts listening for NavigationEnd when the service is made. `settled` samples a promise through
 * a flag, so one still pending gives false and does not hang the test.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { FirstScreen } from './first-screen';

@Component({ template: '' })
class BlankPage {}

describe('FirstScreen', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: '**', component: BlankPage }])],
    }),
  );

  /**
   * Whether `promise` has settled within 200 ms: well past the 50 ms that stand in for a quiet
   * moment where the browser cannot tell one (as here), also on a busy machine.
   */
  async function settled(promise: Promise<unknown>): Promise<boolean> {
    let done = false;
    void promise.then(() => (done = true));
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 10));
    return done;
  }

  it('is drawn after the first navigation, once what the first screen holds for is shown', async () => {
    const firstScreen = TestBed.inject(FirstScreen);
    let shown!: () => void;
    // Registered before the navigation, since the holds are looked at soon after it ends; the
    // resolver is kept so that the test decides when.
    firstScreen.holdUntil(new Promise<void>((resolve) => (shown = resolve)));
    expect(await settled(firstScreen.drawn)).toBe(false);
    await TestBed.inject(Router).navigateByUrl('/home');
    expect(await settled(firstScreen.drawn)).toBe(false);
    shown();
    expect(await settled(firstScreen.drawn)).toBe(true);
  });

  it('without a hold, is drawn after the first navigation; a later hold changes nothing', async () => {
    const firstScreen = TestBed.inject(FirstScreen);
    await TestBed.inject(Router).navigateByUrl('/home');
    expect(await settled(firstScreen.drawn)).toBe(true);
    // This promise never settles: if it were waited for, only the 10 s cap would end the wait, far
    // beyond the 200 ms of `settled`.
    firstScreen.holdUntil(new Promise(() => undefined));
    expect(await settled(firstScreen.thenIdle())).toBe(true);
  });
});
