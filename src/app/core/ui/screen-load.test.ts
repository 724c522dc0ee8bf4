/*
 * Takes one ScreenLoad through two failures and a success, checking that the text in failure is
 * replaced by each new failure and cleared only by the success.
 */
import { TestBed } from '@angular/core/testing';
import { NO_CONNECTION } from '../http/failure-text';
import { english, provideTestTexts } from '../i18n/testing/provide-test-texts';
import { RestFailure } from '../http/rest-failure';
import { ScreenLoad } from './screen-load';

describe('a screen load', () => {
  it('keeps the failure in words until a later try succeeds', async () => {
    TestBed.configureTestingModule({ providers: [provideTestTexts()] });
    // ScreenLoad injects its texts in a field, so creating it outside an injection context would
    // throw.
    const load = TestBed.runInInjectionContext(() => new ScreenLoad());
    const refused = new RestFailure(400, 'Bad Request', 'http://x/api/getAllTrip', 'failed', {
      message: 'userId: is required',
    });
    expect(await load.run('trips', () => Promise.reject(refused))).toBeUndefined();
    expect(load.failure()).toBe('userId: is required');
    // Status 0 with no body gives the no-connection text, where the 400 above gave the message
    // from its body.
    expect(
      await load.run('trips', () =>
        Promise.reject(new RestFailure(0, '', 'http://x', 'failed', null)),
      ),
    ).toBeUndefined();
    expect(load.failure()).toBe(english(NO_CONNECTION));
    expect(await load.run('trips', async () => [1, 2])).toEqual([1, 2]);
    expect(load.failure()).toBeNull();
  });
});
