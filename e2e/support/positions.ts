import type { Page } from 'playwright-core';

export interface Position {
  latitude: number;
  longitude: number;
}

/** A tracking point as the backend stores it. */
export interface StoredPoint extends Position {
  tripId: number;
  vehicleNo: string;
  status: string;
  gpsDatetime: string;
}

/** A tracking send as the outbox keeps it. */
export interface KeptPoint {
  write: { point: StoredPoint };
}

export const positionOf = (body: object): Position => ({
  latitude: (body as Position).latitude,
  longitude: (body as Position).longitude,
});

/** Waits for the backend's answer to the tracking point at this position. */
export function pointAnswered(page: Page, at: Position, timeout = 10_000): Promise<unknown> {
  return page.waitForResponse(
    (response) => {
      const request = response.request();
      if (!request.url().endsWith('/addTracking') || request.method() !== 'POST') return false;
      const body = request.postDataJSON() as Position;
      return body.latitude === at.latitude && body.longitude === at.longitude && response.ok();
    },
    { timeout },
  );
}

/** Moves the phone and waits until the backend has answered the point the move gave. */
export async function deliveredMove(page: Page, to: Position): Promise<void> {
  const answered = pointAnswered(page, to);
  await page.context().setGeolocation(to);
  await answered;
}

/**
 * Lets the page count the position watches it starts and clears, with the options asked for;
 * set up before the app loads.
 */
export async function spyOnWatches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const spy = { started: [] as PositionOptions[], running: new Set<number>() };
    (globalThis as unknown as { watchSpy: typeof spy }).watchSpy = spy;
    const watch = geolocation.watchPosition.bind(geolocation);
    const clear = geolocation.clearWatch.bind(geolocation);
    geolocation.watchPosition = (success, error, options) => {
      const id = watch(success, error, options);
      spy.started.push({
        enableHighAccuracy: options?.enableHighAccuracy,
        timeout: options?.timeout,
      });
      spy.running.add(id);
      return id;
    };
    geolocation.clearWatch = (id) => {
      spy.running.delete(id);
      clear(id);
    };
  });
}

/** The position watches the page started (their options) and how many still run. */
export function watches(page: Page): Promise<{ started: PositionOptions[]; running: number }> {
  return page.evaluate(() => {
    const spy = (
      globalThis as unknown as { watchSpy: { started: PositionOptions[]; running: Set<number> } }
    ).watchSpy;
    return { started: spy.started, running: spy.running.size };
  });
}
