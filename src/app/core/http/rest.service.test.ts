/*
 * Checks `RestService` together with the request code beneath it: just the fetch and the
 * environment are replaced, so URL joining, headers, body encoding, JSON reading and the mapping
 * to `RestFailure` all run for real. A test usually starts a request without awaiting it, takes it
 * from `WebRequests`, answers it and then awaits the reply; awaiting first would hang, since
 * nothing else settles the request. The session tests also drive the `BackendToken` that the
 * service takes its tokens from and reports 401 replies to.
 */
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT, Environment } from '../start/environment';
import { RestFailure } from './rest-failure';
import { RestService } from './rest.service';
import { BackendToken } from './backend-token';
import { WebRequests, type PendingRequest } from '../testing/web-requests';
import { WEB_FETCH } from './web-request';

/**
 * Ends in a slash because the service joins base and endpoint by plain concatenation; without it,
 * `api` and `getAllPo` would run together as `apigetAllPo`.
 */
const BASE = 'https://backend.example/api/';

describe('RestService', () => {
  let rest: RestService;
  let http: WebRequests;

  beforeEach(() => {
    http = new WebRequests();
    TestBed.configureTestingModule({
      providers: [
        { provide: WEB_FETCH, useValue: http.fetch },
        { provide: ENVIRONMENT, useValue: { url: BASE } as Environment },
      ],
    });
    rest = TestBed.inject(RestService);
  });
  afterEach(() => http.verify());

  it('appends the endpoint to the base URL as it stands and sends JSON headers, also on a GET', async () => {
    const reply = rest.get('address/getAllCountry');
    const req = http.expectOne(`${BASE}address/getAllCountry`);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.headers.get('Accept')).toBe('application/json');
    req.flush({ data: [] });
    expect(await reply).toEqual({ data: [] });
  });

  // Success is judged by the HTTP status and by whether the body parses, so `success: false`
  // inside a 200 is ordinary data that the caller has to check.
  it('hands a 200 reply that says success false to the caller as a result', async () => {
    const reply = rest.post('getUserById', { userId: 7 });
    const req = http.expectOne(`${BASE}getUserById`);
    expect(req.request.body).toEqual({ userId: 7 });
    req.flush({ success: false, message: 'No such user' });
    expect(await reply).toEqual({ success: false, message: 'No such user' });
  });

  describe('failures', () => {
    // `status` is what the `RestFailure` must hold, which is not always the status that was
    // flushed: the service worker's 504 is expected as 0.
    const cases: {
      name: string;
      answer: (req: PendingRequest) => void;
      status: number;
      body: unknown;
    }[] = [
      {
        name: 'an error status with a JSON body',
        answer: (req) =>
          req.flush(
            { success: false, message: 'bad mobileNo' },
            { status: 400, statusText: 'Bad Request' },
          ),
        status: 400,
        body: { success: false, message: 'bad mobileNo' },
      },
      {
        name: 'an error status with a text body',
        answer: (req) =>
          req.flush('Service Unavailable', { status: 503, statusText: 'Service Unavailable' }),
        status: 503,
        body: 'Service Unavailable',
      },
      {
        name: "the service worker's own 504 (it could not reach the backend), as no reply",
        // Three things together mark this reply: status 504, the exact text "Gateway Timeout" and
        // an empty body. The next two cases each change one of them and must keep their 504.
        answer: (req) => req.flush(null, { status: 504, statusText: 'Gateway Timeout' }),
        status: 0,
        body: null,
      },
      {
        name: "a gateway's 504 with its page",
        // Same status and status text as the case before, but the body is not empty, so it counts
        // as a real answer. The page does not parse as JSON, hence the raw text in `body`.
        answer: (req) =>
          req.flush('<html>504 Gateway Time-out</html>', {
            status: 504,
            statusText: 'Gateway Timeout',
          }),
        status: 504,
        body: '<html>504 Gateway Time-out</html>',
      },
      {
        name: 'a 504 without status text (HTTP/2) and no body',
        answer: (req) => req.flush(null, { status: 504, statusText: '' }),
        status: 504,
        body: null,
      },
      {
        name: 'no reply at all',
        // A fetch that rejects has no status of its own; `exchange` catches it and throws status 0
        // with a null body.
        answer: (req) =>
          req.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' }),
        status: 0,
        body: null,
      },
    ];

    it.each(cases)(
      '$name fails with a RestFailure holding status, URL and body',
      async ({ answer, status, body }) => {
        const reply = rest.post('loginByUidAndMobile', { mobileNo: '+919000000001', uid: 'u1' });
        answer(http.expectOne(`${BASE}loginByUidAndMobile`));
        // Both handlers go to one `then`, so the error thrown by `expect.fail` is not caught by
        // the second handler and an unexpected success fails the test at once.
        const failure = await reply.then(
          () => expect.fail('should have failed'),
          (error: unknown) => error,
        );
        expect(failure).toBeInstanceOf(RestFailure);
        // The round trip goes through `toJSON`. An Error's own `message` is not enumerable, so
        // without that method it would be missing from the JSON text.
        const json = JSON.parse(JSON.stringify(failure));
        expect(json).toMatchObject({ status, url: `${BASE}loginByUidAndMobile`, body });
        expect(json.message).toContain(`${BASE}loginByUidAndMobile`);
        expect(json.message).toContain(String(status));
        expect(typeof json.statusText).toBe('string');
      },
    );

    // The failure keeps status 200, so code that receives a `RestFailure` cannot assume its status
    // is an error status.
    it('a success status whose body is not JSON fails, keeping the raw text', async () => {
      const reply = rest.get('getAllPo');
      http.expectOne(`${BASE}getAllPo`).flush('<html>proxy error</html>');
      await expect(reply).rejects.toMatchObject({ status: 200, body: '<html>proxy error</html>' });
    });

    it('an empty body is a null reply', async () => {
      const reply = rest.post('logout', {});
      http.expectOne(`${BASE}logout`).flush(null);
      expect(await reply).toBeNull();
    });
  });

  describe('postTagged: a list asked with the validator of a kept copy', () => {
    const LIST = 'getAllPoWithTripByMobileNos';
    it.each([
      {
        name: 'with a tag, answered 304',
        tag: 'W/"v1"',
        // A 304 is not an `ok` status, so `requestTagged` has to recognise it before `readJson`,
        // which would throw. The tag yielded is the one that was sent, as the caller's copy still
        // stands.
        answer: (req: PendingRequest) =>
          req.flush(null, { status: 304, statusText: 'Not Modified' }),
        sent: 'W/"v1"',
        yields: { unchanged: true, tag: 'W/"v1"' },
      },
      {
        name: 'with a tag, answered a changed list and its new tag',
        tag: 'W/"v1"',
        // The tag comes from the reply's ETag, not from the request: the caller sent v1 and must
        // now keep v2 with the new list.
        answer: (req: PendingRequest) =>
          req.flush({ results: [1] }, { headers: { ETag: 'W/"v2"' } }),
        sent: 'W/"v1"',
        yields: { unchanged: false, value: { results: [1] }, tag: 'W/"v2"' },
      },
      {
        name: 'without a tag, from a backend that sends none',
        tag: null,
        answer: (req: PendingRequest) => req.flush({ results: [1] }),
        sent: null,
        yields: { unchanged: false, value: { results: [1] }, tag: null },
      },
    ])('$name', async ({ tag, answer, sent, yields }) => {
      const reply = rest.postTagged(LIST, { userId: 5 }, tag);
      const req = http.expectOne(BASE + LIST);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({ userId: 5 });
      // `get` gives null for a header that is absent, so `sent: null` checks that no If-None-Match
      // went out at all.
      expect(req.request.headers.get('If-None-Match')).toBe(sent);
      answer(req);
      expect(await reply).toEqual(yields);
    });

    // With a null tag the 304 check is skipped and the reply falls through to `readJson`, which
    // throws because the status is not `ok`.
    it('fails on a 304 to a request that sent no tag: there is no copy it could confirm', async () => {
      const reply = rest.postTagged(LIST, {}, null);
      http.expectOne(BASE + LIST).flush(null, { status: 304, statusText: 'Not Modified' });
      await expect(reply).rejects.toMatchObject({ status: 304 });
    });
  });

  describe('postFormData', () => {
    it('sends a plain record as JSON text with the JSON content type', async () => {
      // The third argument asks for multipart but is ignored: the kind of body decides, and a
      // plain record goes as JSON.
      const reply = rest.postFormData('updateVehiclePhotos', { tripId: 3 }, 'multipart/form-data');
      const req = http.expectOne(`${BASE}updateVehiclePhotos`);
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      expect(req.request.sentBody).toBe('{"tripId":3}');
      req.flush({ success: true });
      await reply;
    });

    it('sends a multipart form untouched, leaving the boundary to the platform encoder', async () => {
      const form = new FormData();
      form.append('tripId', '3');
      const reply = rest.postFormData('updateVehiclePhotos', form);
      const req = http.expectOne(`${BASE}updateVehiclePhotos`);
      // No hand-set header: one without the boundary would make the body unreadable.
      expect(req.request.headers.has('Content-Type')).toBe(false);
      expect(req.request.sentBody).toBe(form);
      // Building a `Request` from the same form runs the platform's own encoder, which shows that
      // the boundary gets added when no Content-Type was set by hand.
      const encoded = new Request(BASE, { method: 'POST', body: req.request.sentBody });
      expect(encoded.headers.get('Content-Type')).toMatch(/^multipart\/form-data; boundary=.+/);
      req.flush({ success: true });
      await reply;
    });
  });

  it('getOutsideApi fetches an absolute address without the base URL', async () => {
    const reply = rest.getOutsideApi('https://elsewhere.example/x?y=1');
    http.expectOne('https://elsewhere.example/x?y=1').flush({ ok: 1 });
    expect(await reply).toEqual({ ok: 1 });
  });

  describe('the session', () => {
    let backendToken: BackendToken;
    let ended: number;
    const authorizationOf = (endpoint: string) =>
      http.expectOne(BASE + endpoint).request.headers.get('Authorization');

    beforeEach(() => {
      // The outer `beforeEach` has already created `rest`, so this is the very instance the
      // service holds, and opening or closing it here changes what later requests carry.
      backendToken = TestBed.inject(BackendToken);
      ended = 0;
      backendToken.whenRefused(() => ended++);
    });

    it.each([
      { name: 'post', send: () => rest.post('getTripById', { tripId: 1 }) },
      {
        name: 'postFormData',
        send: () => rest.postFormData('updateVehiclePhotos', new FormData()),
      },
      { name: 'get', send: () => rest.get('getAllPo') },
    ])('$name carries it as a bearer token, sent in the same turn', ({ send }) => {
      backendToken.open('tok-1');
      void send().catch(() => undefined);
      // Matched without any await: for an open session `forRequest` returns the token itself, not
      // a promise, and `fetch` is reached in the same turn. An added `await` or `then` on that
      // path would leave nothing to match here.
      const [request] = http.match(() => true);
      expect(request.request.headers.get('Authorization')).toBe('Bearer tok-1');
      request.flush({});
    });

    it('is left off the requests made before sign-in, off outside addresses, and when the backend gave no token', async () => {
      backendToken.open('tok-1');
      // `withoutSession` calls `send` directly and never asks for a token, so the header stays off
      // even while a session is open.
      void rest.withoutSession.post('loginByUidAndMobile', {});
      expect(authorizationOf('loginByUidAndMobile')).toBeNull();
      void rest.withoutSession.get('address/getAllCountry');
      expect(authorizationOf('address/getAllCountry')).toBeNull();
      void rest.getOutsideApi('https://maps.example/geocode');
      expect(
        http.expectOne('https://maps.example/geocode').request.headers.get('Authorization'),
      ).toBeNull();
      backendToken.open('');
      void rest.post('getTripById', {});
      expect(authorizationOf('getTripById')).toBeNull();
    });

    it('makes requests wait for a running renewal and carries the token it brought', async () => {
      let renewed!: (token: string | null) => void;
      // The promise's executor runs synchronously, so `renewed` is set before it is used below.
      // The renewing function yields null, so "fresh" can only come from the promise passed as the
      // running renewal.
      backendToken.openWith(async () => null, new Promise((done) => (renewed = done)));
      const reply = rest.post('getTripById', {});
      http.expectNone(BASE + 'getTripById');
      renewed('fresh');
      // The request leaves some microtasks after the renewal resolves, so it has to be waited for
      // rather than expected at once.
      const request = await vi.waitFor(() => http.expectOne(BASE + 'getTripById'));
      expect(request.request.headers.get('Authorization')).toBe('Bearer fresh');
      request.flush({ success: true });
      await reply;
      // The session is now open: the next request goes at once.
      void rest.post('getTripById', {});
      expect(authorizationOf('getTripById')).toBe('Bearer fresh');
    });

    it('asks for a renewal again when the last one gave nothing (offline)', async () => {
      const renew = vi
        .fn()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValueOnce('second');
      backendToken.openWith(renew);
      void rest.post('getTripById', {}).catch(() => undefined);
      // A failed renewal does not hold the request back: it is still sent, and fails here for want
      // of an answer. The next request is what triggers the second renewal.
      (await vi.waitFor(() => http.expectOne(BASE + 'getTripById'))).error(
        new ProgressEvent('error'),
      );
      void rest.post('getTripById', {});
      const request = await vi.waitFor(() => http.expectOne(BASE + 'getTripById'));
      expect(request.request.headers.get('Authorization')).toBe('Bearer second');
      expect(renew).toHaveBeenCalledTimes(2);
    });

    it('ends on a 401 to a request under it, but not on one to a request under an earlier session', async () => {
      backendToken.open('old');
      const late = rest.post('getTripById', {}).catch((failure: RestFailure) => failure.status);
      const lateRequest = http.expectOne(BASE + 'getTripById');
      backendToken.open('new');
      // The request was sent with "old" and is answered after "new" was opened. `send` passes the
      // token the request used to `refused`, which is how a late 401 can be told from one against
      // the current session.
      lateRequest.flush({ message: 'ended' }, { status: 401, statusText: 'Unauthorized' });
      // Awaiting the failure first matters: `send` calls `refused` before it rethrows, so by now
      // `ended` would have changed if it was going to.
      expect(await late).toBe(401);
      expect(ended).toBe(0);

      const current = rest.post('getTripById', {}).catch((failure: RestFailure) => failure.status);
      http
        .expectOne(BASE + 'getTripById')
        .flush({ message: 'ended' }, { status: 401, statusText: 'Unauthorized' });
      expect(await current).toBe(401);
      expect(ended).toBe(1);
    });

    // A 403 refuses one action, not the session: `send` calls `refused` for status 401 alone.
    it('is not ended by a 403 or by a 401 with nobody signed in', async () => {
      backendToken.open('tok');
      void rest.post('deleteSupplier', {}).catch(() => undefined);
      http
        .expectOne(BASE + 'deleteSupplier')
        .flush({ message: 'not yours' }, { status: 403, statusText: 'Forbidden' });
      backendToken.close();
      void rest.post('getTripById', {}).catch(() => undefined);
      http.expectOne(BASE + 'getTripById').flush({}, { status: 401, statusText: 'Unauthorized' });
      await Promise.resolve();
      expect(ended).toBe(0);
    });
  });
});
