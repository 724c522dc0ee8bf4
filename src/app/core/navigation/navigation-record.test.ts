/*
 * Checks how a record travels in the navigation's state from withRecord to navigationRecord. Both
 * routes build TargetPage, whose fields read the current navigation while the component is
 * created, so each test navigates first and then looks at the instance.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { navigationRecord, withRecord } from './navigation-record';

@Component({ template: '' })
class TargetPage {
  /**
   * Field initialisers run in the injection context that navigationRecord needs for its inject
   * call.
   */
  readonly trip = navigationRecord<{ tripId: number }>('trip');
  readonly orderData = navigationRecord<unknown>('orderData');
}

describe('records handed over with navigation', () => {
  let harness: RouterTestingHarness;
  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'capture', component: TargetPage },
          { path: 'other', component: TargetPage },
        ]),
      ],
    });
    harness = await RouterTestingHarness.create();
  });

  it("the opened screen gets the sender's own record, not a copy, under its name only", async () => {
    const trip = { tripId: 12 };
    await TestBed.inject(Router).navigate(['capture'], withRecord('trip', trip));
    const page = harness.routeDebugElement!.componentInstance as TargetPage;
    // toBe compares identity, so an equal copy would fail here.
    expect(page.trip).toBe(trip);
    expect(page.orderData).toBeUndefined();
  });

  it('a screen opened by its path alone has no record', async () => {
    const page = await harness.navigateByUrl('/capture', TargetPage);
    expect(page.trip).toBeUndefined();
  });

  it('the record is read once: a later navigation with a record does not reach an existing screen', async () => {
    const first = { tripId: 1 };
    await TestBed.inject(Router).navigate(['capture'], withRecord('trip', first));
    const page = harness.routeDebugElement!.componentInstance as TargetPage;
    // The paths are separate routes, so the router builds a second TargetPage for this one; page
    // still points to the first instance, whose field was set once.
    await TestBed.inject(Router).navigate(['other'], withRecord('trip', { tripId: 2 }));
    expect(page.trip).toBe(first);
  });
});
