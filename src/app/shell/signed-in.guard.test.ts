import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, UrlTree, type Route } from '@angular/router';
import { setUpSession, type SessionFixture } from '../auth/testing/session-fixture';
import { SignedInUser } from '../auth/signed-in-user';
import { DRIVER, SUB, VENDOR } from '../auth/testing/users';
import { NOT_AUTHORIZED, type UserRecord } from '../auth/user.record';
import { english } from '../core/i18n/testing/provide-test-texts';
import { routes } from './app.routes';

/** The route at `path` ("tabs/trip": the tab bar's child), as the route table holds it. */
function routeAt(path: string): Route {
  const [first, child] = path.split('/');
  const top = routes.find((route) => route.path === first)!;
  return child === undefined ? top : top.children!.find((route) => route.path === child)!;
}

describe('the routes of signed-in screens', () => {
  let backend: SessionFixture;

  beforeEach(() => {
    backend = setUpSession([provideRouter([])]);
  });

  /** Runs the guards of `path` as the router does; true, or where the user is sent instead. */
  async function open(path: string, user: UserRecord | null): Promise<true | string> {
    if (user) await backend.deviceStore.set('sylvtrekuser', JSON.stringify(user));
    const injector = TestBed.inject(EnvironmentInjector);
    for (const guard of routeAt(path).canActivate ?? []) {
      const result = await runInInjectionContext(injector, () =>
        (guard as () => Promise<boolean | UrlTree>)(),
      );
      if (result !== true) return TestBed.inject(Router).serializeUrl(result as UrlTree);
    }
    return true;
  }

  const OPEN = true;
  it.each([
    // Every kind may open home and profile; nobody signed in goes to the login screen.
    ['tabs', 'a vendor', OPEN, VENDOR],
    ['tabs', 'a driver', OPEN, DRIVER],
    ['tabs', 'nobody', '/login', null],
    ['profile', 'a sub-supplier', OPEN, SUB],
    ['capture', 'nobody', '/login', null],
    // My Trips: vendors and sub-suppliers.
    ['tabs/trip', 'a vendor', OPEN, VENDOR],
    ['tabs/trip', 'a sub-supplier', OPEN, SUB],
    ['tabs/trip', 'a driver', '/tabs/home', DRIVER],
    ['trip', 'a driver', '/tabs/home', DRIVER],
    ['trip', 'nobody', '/login', null],
    // Sub-suppliers: vendors only.
    ['tabs/supplier', 'a vendor', OPEN, VENDOR],
    ['tabs/supplier', 'a sub-supplier', '/tabs/home', SUB],
    ['supplier', 'a driver', '/tabs/home', DRIVER],
    ['supplier', 'a vendor', OPEN, VENDOR],
  ])('"%s" for %s: %s', async (path, _who, expected, user) => {
    expect(await open(path, user)).toBe(expected);
    // Only a kind turned away is told why.
    expect(backend.toasts).toEqual(expected === '/tabs/home' ? [english(NOT_AUTHORIZED)] : []);
  });

  it('restores the stored user before the screen opens, so the screen finds it in memory', async () => {
    expect(await open('tabs/supplier', VENDOR)).toBe(OPEN);
    expect(TestBed.inject(SignedInUser).user()?.userId).toBe(VENDOR.userId);
  });

  it('a user of a kind the app does not serve is turned away from a screen for named kinds', async () => {
    expect(await open('tabs/trip', { ...VENDOR, userTypeId: 9 })).toBe('/tabs/home');
    expect(await open('tabs', { ...VENDOR, userTypeId: 9 })).toBe(OPEN);
  });
});
