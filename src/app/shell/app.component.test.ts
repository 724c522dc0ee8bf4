/*
 * Starts the root component with a faked position check and a faked exit, then looks at what is
 * left on the page. `start()` takes both fakes and returns the drawn root element, while `exits`
 * and `alerts` record what the app did. The router outlet's presence tells whether the app is
 * still usable.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppComponent } from './app.component';
import { EXIT_APP } from './app-exit.service';
import { english, provideTestTexts } from '../core/i18n/testing/provide-test-texts';
import { MOCK_LOCATION, MOCK_LOCATION_MESSAGE } from './mock-location.check';

describe('AppComponent start-up check', () => {
  let exits: number;
  let alerts: string[];

  async function start(
    isMocked: () => Promise<{ value: boolean }>,
    exitApp = async () => void exits++,
  ) {
    TestBed.configureTestingModule({
      providers: [
        provideTestTexts(),
        provideRouter([]),
        provideIonicAngular(),
        { provide: MOCK_LOCATION, useValue: { isMocked } },
        { provide: EXIT_APP, useValue: exitApp },
      ],
    });
    const fixture = TestBed.createComponent(AppComponent);
    await fixture.whenStable();
    // The constructor starts the check without waiting for it. One timer turn lets its promise
    // chain finish, and the redraw after it shows the outcome.
    await new Promise((ok) => setTimeout(ok));
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    exits = 0;
    alerts = [];
    // Replaced before the component is made, since the check starts in its constructor.
    vi.spyOn(window, 'alert').mockImplementation((text) => void alerts.push(String(text)));
  });
  afterEach(() => vi.restoreAllMocks());

  it('a mocked position: tells the user, exits, and leaves nothing usable', async () => {
    const root = await start(async () => ({ value: true }));
    expect(alerts).toEqual([english(MOCK_LOCATION_MESSAGE)]);
    expect(exits).toBe(1);
    expect(root.querySelector('ion-router-outlet')).toBeNull();
    expect(root.textContent).toContain('Sylvtrek has stopped.');
  });

  it('where the platform cannot exit, the app still stays stopped', async () => {
    // The stop reason is set before the exit is tried, so a rejected exit cannot bring the outlet
    // back.
    const root = await start(
      async () => ({ value: true }),
      () => Promise.reject(new Error('Not implemented on web.')),
    );
    expect(alerts).toHaveLength(1);
    expect(root.querySelector('ion-router-outlet')).toBeNull();
  });

  // A failing check counts as not mocked: a plugin error must not lock the user out.
  it.each([
    ['answers false', async () => ({ value: false })],
    ['fails', () => Promise.reject(new Error('plugin error'))],
  ])('when the check %s, the app goes on', async (_, isMocked) => {
    const root = await start(isMocked);
    expect(alerts).toEqual([]);
    expect(exits).toBe(0);
    expect(root.querySelector('ion-router-outlet')).not.toBeNull();
  });
});
