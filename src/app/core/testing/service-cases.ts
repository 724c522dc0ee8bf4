import { RestFailure } from '../http/rest-failure';
import { queued } from './queued';
import { TEST_BASE, setUpBackend, type BackendFixture } from './backend-fixture';

/** One operation of a data service and what it must do. */
export interface ServiceCase {
  name: string;
  call: () => Promise<unknown>;
  endpoint: string;
  method?: 'GET' | 'POST';
  /** The exact body sent (null for a GET). */
  body: unknown;
  overlay: boolean;
  style: 'report' | 'passOn';
  /** What the operation yields for SERVICE_REPLY. */
  yields: 'reply' | 'results' | 'data';
}

export const SERVICE_REPLY = {
  success: true,
  message: 'ok',
  results: [{ id: 1 }],
  data: { tripId: 1 },
};

/**
 * For each case: the endpoint, method and exact body, the overlay held only while the request
 * runs, what it yields, and its failure style (a toast of the failure in words and none, or
 * the RestFailure passed on with no toast).
 */
export function describeServiceCases(
  cases: ServiceCase[],
  fixture: () => BackendFixture = setUpBackend,
): void {
  let backend: BackendFixture;
  beforeEach(() => (backend = fixture()));
  afterEach(() => backend.http.verify());

  describe.each(cases)('$name', (c) => {
    it('sends exactly its body, holds the overlay only while running, and yields its part of the reply', async () => {
      const pending = c.call();
      await queued();
      const request = backend.http.expectOne(TEST_BASE + c.endpoint);
      expect(request.request.method).toBe(c.method ?? 'POST');
      expect(request.request.body).toEqual(c.body);
      expect(backend.loader.getLoaderCount()).toBe(c.overlay ? 1 : 0);
      request.flush(SERVICE_REPLY);
      const expected =
        c.yields === 'reply'
          ? SERVICE_REPLY
          : c.yields === 'results'
            ? SERVICE_REPLY.results
            : SERVICE_REPLY.data;
      await expect(pending).resolves.toEqual(expected);
      expect(backend.loader.getLoaderCount()).toBe(0);
      expect(backend.toasts).toEqual([]);
    });

    it(
      c.style === 'report'
        ? "on failure shows the backend's message and yields none"
        : 'on failure fails to the caller with the RestFailure and shows nothing',
      async () => {
        const outcome = c.call().then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        );
        await queued();
        backend.http
          .expectOne(TEST_BASE + c.endpoint)
          .flush(
            { success: false, message: 'db down' },
            { status: 500, statusText: 'Server Error' },
          );
        const result = await outcome;
        expect(backend.loader.getLoaderCount()).toBe(0);
        if (c.style === 'report') {
          expect(result).toEqual({ value: undefined });
          expect(backend.toasts).toEqual(['db down']);
        } else {
          expect((result as { error: unknown }).error).toBeInstanceOf(RestFailure);
          expect((result as { error: RestFailure }).error.status).toBe(500);
          expect(backend.toasts).toEqual([]);
        }
      },
    );
  });
}
