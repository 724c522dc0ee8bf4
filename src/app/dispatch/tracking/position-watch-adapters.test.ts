/**
 * Runs the browser and the phone position watch against mocked plugins and checks that both keep
 * the same contract. Each test starts a watch, takes the callback it handed to the plugin out of
 * the recorded call, and invokes it as the plugin would. What arrives is collected as pairs of fix
 * and error, so the translation of coordinates and failures can be compared. The mock objects are
 * shared by all tests and are created through `vi.hoisted`, since `vi.mock` factories run ahead of
 * the imports.
 */
const geolocation = vi.hoisted(() => ({
  watchPosition: vi.fn(),
  clearWatch: vi.fn(),
  checkPermissions: vi.fn(),
}));
const background = vi.hoisted(() => ({ start: vi.fn(), stop: vi.fn() }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geolocation }));
vi.mock('@capgo/background-geolocation', () => ({ BackgroundGeolocation: background }));

import { browserPositionWatch } from './browser-position-watch';
import { phonePositionWatch } from './phone-position-watch';
import { PositionRefused, type PositionFix } from './position-watch';

/**
 * A position is reported with one argument, so its pair holds `undefined` in second place.
 */
type Reported = [PositionFix | null, unknown?];

describe('the two position watches behind one interface', () => {
  beforeEach(() => {
    // Clearing drops the recorded calls, which `mock.calls[0]` below relies on, but keeps the
    // answers that were set. The permission answer is therefore set anew, or a rejection from one
    // test would reach the next.
    vi.clearAllMocks();
    geolocation.checkPermissions.mockResolvedValue({ location: 'prompt' });
  });

  it("in the browser: the plugin's watch with high accuracy and 10 s, each position or error reported, cleared by its id", async () => {
    geolocation.watchPosition.mockResolvedValue('w-7');
    const reports: Reported[] = [];
    expect(
      await browserPositionWatch.start('AP09TB1234', (fix, error) => reports.push([fix, error])),
    ).toBe('w-7');
    expect(geolocation.watchPosition.mock.calls[0][0]).toEqual({
      enableHighAccuracy: true,
      timeout: 10_000,
    });
    const callback = geolocation.watchPosition.mock.calls[0][1];
    callback({ coords: { latitude: 17.1, longitude: 80.2 }, timestamp: 1 });
    const timeout = { code: 3, message: 'Timeout expired' };
    // Code 3 is no refusal, so the same error object must come through unwrapped.
    callback(null, timeout);
    expect(reports).toEqual([
      [{ latitude: 17.1, longitude: 80.2 }, undefined],
      [null, timeout],
    ]);
    await browserPositionWatch.stop('w-7');
    expect(geolocation.clearWatch).toHaveBeenCalledWith({ id: 'w-7' });
  });

  it('in the browser: a refusal given before fails the start; one given at the question is reported as refused', async () => {
    geolocation.checkPermissions.mockResolvedValue({ location: 'denied' });
    await expect(browserPositionWatch.start('X', () => undefined)).rejects.toBeInstanceOf(
      PositionRefused,
    );
    // The start throws after the permission check and before the plugin is asked for a watch.
    expect(geolocation.watchPosition).not.toHaveBeenCalled();

    // No permissions API: the watch starts and the browser asks.
    geolocation.checkPermissions.mockRejectedValue(
      new Error('Permissions API not available in this browser'),
    );
    geolocation.watchPosition.mockResolvedValue('w-8');
    const reports: Reported[] = [];
    await browserPositionWatch.start('X', (fix, error) => reports.push([fix, error]));
    // Index 0 is the second start, as the first one never got to `watchPosition`. Code 1 is turned
    // into a `PositionRefused` here, unlike the time limit above.
    geolocation.watchPosition.mock.calls[0][1](null, {
      code: 1,
      message: 'User denied Geolocation',
    });
    expect(reports[0][0]).toBeNull();
    expect(reports[0][1]).toBeInstanceOf(PositionRefused);
  });

  it('on a phone: the background watch, its notice naming the vehicle, fresh fixes on every update', async () => {
    background.start.mockResolvedValue(undefined);
    const reports: Reported[] = [];
    const id = await phonePositionWatch.start('AP09TB1234', (fix, error) =>
      reports.push([fix, error]),
    );
    const [options, callback] = background.start.mock.calls[0];
    expect(options).toEqual({
      backgroundTitle: 'Sylvtrek trip tracking',
      backgroundMessage: 'Sending the position of vehicle AP09TB1234',
      requestPermissions: true,
      stale: false,
      distanceFilter: 0,
    });
    // The plugin's extra fields, `accuracy` and `time`, must not be passed on.
    callback({ latitude: 17.1, longitude: 80.2, accuracy: 5, time: 1 });
    const lost = Object.assign(new Error('no fix'), { code: 'UNKNOWN' });
    callback(undefined, lost);
    callback(
      undefined,
      Object.assign(new Error('User denied location permission'), { code: 'NOT_AUTHORIZED' }),
    );
    // The third report carries a newly made `PositionRefused` instead of the plugin's own error,
    // so it is checked by type below.
    expect(reports.slice(0, 2)).toEqual([
      [{ latitude: 17.1, longitude: 80.2 }, undefined],
      [null, lost],
    ]);
    expect(reports[2][1]).toBeInstanceOf(PositionRefused);
    await phonePositionWatch.stop(id);
    expect(background.stop).toHaveBeenCalledTimes(1);
  });

  it('a phone watch the system refuses to start fails its start', async () => {
    // The rejection passes through `start` unchanged; it is not turned into a `PositionRefused`.
    background.start.mockRejectedValue(new Error('location services off'));
    await expect(phonePositionWatch.start('X', () => undefined)).rejects.toThrow(
      'location services off',
    );
  });
});
