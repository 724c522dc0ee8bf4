/*
 * Exercises a user's session from start to sign-out: restoring it from storage, logging in with a
 * sign-in account, sending requests under its token, and clearing it on sign-out or a 401. The
 * first suite runs on the in-memory stores of `setUpSession`; the second puts browser stores in
 * their place, so a session outlives a simulated reload. The tests seed the stores and the
 * remembered account first, start a call without awaiting it where its promise hangs on an HTTP
 * answer, give that answer, and then await. After each test `session.http.verify()` fails it if a
 * request was never claimed.
 */
import { TestBed } from '@angular/core/testing';
import type { SignInAccount } from './sign-in.client';
import { queued } from '../core/testing/queued';
import { BASE, accountOf, setUpSession, type SessionFixture } from './testing/session-fixture';
import type { UserRecord } from './user.record';
import { DEVICE_STORE, browserPreferences } from '../core/storage/device-store';
import { KeptLists } from '../core/storage/kept-lists';
import { SECRET_STORE, browserSecretStore } from '../core/storage/secret-store';
import { RestService } from '../core/http/rest.service';
import { SESSION_ENDED, UserService } from './user.service';
import { WAITING_LOGOUT } from './waiting-logout';

/**
 * The two ways a table row can settle a pending request: `flush` for an HTTP answer, a 401 or 500
 * included, and `error` for a backend that was not reached.
 */
interface Answerable {
  flush: (body: object, options?: { status: number; statusText: string }) => void;
  error: (error: ProgressEvent) => void;
}

/**
 * Shares its number with `ACCOUNT`. The cases compare `yields` with this object by identity, so a
 * row must use the constant itself and not a copy.
 */
const VENDOR: UserRecord = {
  userId: 1,
  userTypeId: 1,
  userTypeSpeId: 11,
  name: 'Asha',
  email: 'a@x.in',
  mobileNo: '+919000000001',
};
/**
 * Differs from `VENDOR` in the name alone, so a check can tell whether the stored record or the
 * backend's newer one is in effect.
 */
const FRESH: UserRecord = { ...VENDOR, name: 'Asha Rao' };
const ACCOUNT = accountOf('uid-1', '+919000000001');
const ACCOUNT_2 = accountOf('uid-2', '+919000000002');
const LOGIN_URL = `${BASE}loginByUidAndMobile`;

/**
 * `auth: false` is a refusal delivered as a successful HTTP answer, while 'network-failure' means
 * no answer at all. The two must stay apart: a refusal ends a restored session, a failure leaves
 * it standing.
 */
type Reply = { auth: boolean; results?: UserRecord; token?: string } | 'network-failure';

interface AutoLoginCase {
  name: string;
  /**
   * Raw text put under `sylvtrekuser` before the start, not an object, so that broken JSON can be
   * tried too. When absent, the key is not written.
   */
  stored?: string;
  account?: SignInAccount;
  /** The backend's answer to the login request; absent when no request may be made. */
  reply?: Reply;
  /**
   * What `autoLogin` itself resolves to. It differs from `finally` when a background login later
   * confirms or refuses a user who was already restored from storage.
   */
  yields: UserRecord | null;
  /** The user once everything, background work included, has settled. */
  finally: UserRecord | null;
  /**
   * The exact text expected under `sylvtrekuser` at the end; null means the key must be gone, as
   * after unreadable stored text.
   */
  storedAfter: string | null;
  /**
   * Set where a restored user is thrown out. Left out, the case expects no navigation at all, even
   * when the backend refused the account.
   */
  signedOut?: boolean;
}

/**
 * The same refusal ends differently by starting point. With a stored record the user is yielded
 * first, then signed out and sent to login; with no stored record `autoLogin` just yields null and
 * navigates nowhere, since no session had begun.
 */
const CASES: AutoLoginCase[] = [
  {
    name: 'stored record, no remembered account',
    stored: JSON.stringify(VENDOR),
    yields: VENDOR,
    finally: VENDOR,
    storedAfter: JSON.stringify(VENDOR),
  },
  {
    name: 'stored record, the backend confirms the account',
    stored: JSON.stringify(VENDOR),
    account: ACCOUNT,
    reply: { auth: true, results: FRESH, token: 't2' },
    yields: VENDOR,
    finally: FRESH,
    storedAfter: JSON.stringify(FRESH),
  },
  {
    name: 'stored record, the backend refuses the account',
    stored: JSON.stringify(VENDOR),
    account: ACCOUNT,
    reply: { auth: false },
    yields: VENDOR,
    finally: null,
    storedAfter: null,
    signedOut: true,
  },
  {
    name: 'stored record, the confirmation request fails',
    stored: JSON.stringify(VENDOR),
    account: ACCOUNT,
    reply: 'network-failure',
    yields: VENDOR,
    finally: VENDOR,
    storedAfter: JSON.stringify(VENDOR),
  },
  {
    name: 'stored text that is not JSON, no account',
    stored: '{"userId":1,',
    yields: null,
    finally: null,
    storedAfter: null,
  },
  {
    name: 'stored JSON that is no user record, no account',
    stored: '["x"]',
    yields: null,
    finally: null,
    storedAfter: null,
  },
  {
    name: 'stored broken text, then the remembered account logs in',
    stored: 'not json',
    account: ACCOUNT,
    reply: { auth: true, results: VENDOR, token: 'tok' },
    yields: VENDOR,
    finally: VENDOR,
    storedAfter: JSON.stringify(VENDOR),
  },
  {
    name: 'remembered account with auth true',
    account: ACCOUNT,
    reply: { auth: true, results: VENDOR, token: 'tok' },
    yields: VENDOR,
    finally: VENDOR,
    storedAfter: JSON.stringify(VENDOR),
  },
  {
    name: 'remembered account with auth false',
    account: ACCOUNT,
    reply: { auth: false },
    yields: null,
    finally: null,
    storedAfter: null,
  },
  {
    name: 'remembered account, request fails',
    account: ACCOUNT,
    reply: 'network-failure',
    yields: null,
    finally: null,
    storedAfter: null,
  },
  { name: 'no stored record and no account', yields: null, finally: null, storedAfter: null },
];

describe('UserService', () => {
  let session: SessionFixture;
  let users: UserService;
  /** The sign-outs kept to be told later, with their session and user. */
  let keptLogouts: [string, UserRecord['userId']][];

  beforeEach(() => {
    // A new array for each test. The `keep` double reads the variable when it is called, so it
    // pushes to the current test's array.
    keptLogouts = [];
    session = setUpSession([
      {
        provide: WAITING_LOGOUT,
        useValue: {
          // `void` drops the new length that `push` returns, so the promise resolves to undefined.
          keep: async (token: string, owner: UserRecord['userId']) =>
            void keptLogouts.push([token, owner]),
        },
      },
    ]);
    // Injected after `setUpSession`, because the service must be built with the doubles registered
    // there.
    users = TestBed.inject(UserService);
  });
  // A request counts as claimed once `expectOne` has matched it, answered or not. Tests may
  // therefore leave a claimed request without a reply, but an unexpected extra one fails here.
  afterEach(() => session.http.verify());

  // Claims the one pending login request, checks that it carries the account's number, uid and ID
  // token, then settles it. For `ACCOUNT` the token must be `id-token-of-uid-1`, as `accountOf`
  // builds it.
  async function answerLogin(reply: Reply, account: SignInAccount): Promise<void> {
    // The request goes out after asynchronous steps, so `expectOne` is retried until it stops
    // throwing. It also throws on two matching requests, so a doubled login does not pass.
    const request = await vi.waitFor(() => session.http.expectOne(LOGIN_URL));
    expect(request.request.body).toEqual({
      mobileNo: account.phoneNumber,
      uid: account.uid,
      idToken: `id-token-of-${account.uid}`,
    });
    if (reply === 'network-failure')
      request.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    else request.flush(reply);
  }

  describe('autoLogin', () => {
    it.each(CASES)('$name', async (c) => {
      if (c.stored !== undefined) await session.deviceStore.set('sylvtrekuser', c.stored);
      session.signIn.remembered = c.account ?? null;

      // Not awaited here: without a usable stored record the promise settles only after the login
      // is answered further down, and awaiting it now would hang the test.
      const result = users.autoLogin();
      // True when the result must come from storage. The row storing 'not json' also yields
      // `VENDOR`, but its text is not that record's JSON, so it is false there and the login has
      // to be answered before the result is awaited.
      const storedFirst =
        c.stored !== undefined && c.yields === VENDOR && c.stored === JSON.stringify(VENDOR);
      if (storedFirst) {
        // A stored user is yielded before any request is answered, and before the sign-in
        // service is needed: the background login waits for the first screen.
        expect(await result).toEqual(VENDOR);
        expect(session.signIn.hurried).toBe(0);
        if (c.reply) await answerLogin(c.reply, c.account!);
      } else {
        // The login screen's own check lets the sign-in service come after its first frames.
        expect(session.signIn.hurried).toBe(0);
        if (c.reply) await answerLogin(c.reply, c.account!);
        expect(await result).toEqual(c.yields);
      }

      // A background login may still be applying its reply after `autoLogin` has resolved, so the
      // final state is polled for and not read once.
      await vi.waitFor(() => expect(users.getUser()).toEqual(c.finally));
      await vi.waitFor(async () =>
        expect(await session.deviceStore.get('sylvtrekuser')).toBe(c.storedAfter),
      );
      expect(users.currentUser()).toEqual(c.finally);
      if (c.signedOut) {
        // The navigation is the signal that sign-out is finished. The two checks after it are not
        // retried, so signing out of the service and removing the token must both be done by then.
        await vi.waitFor(() => expect(session.navigated).toEqual(['start over at login']));
        expect(session.signIn.signedOut).toBe(1);
        expect(await session.secretStore.get('orvanetoken')).toBeNull();
      } else {
        expect(session.navigated).toEqual([]);
      }
      // A successful login must also leave its token in the secret store as JSON text, so a reply
      // with `t2` is kept as `"t2"` with the quotes.
      if (c.reply && c.reply !== 'network-failure' && c.reply.auth) {
        await vi.waitFor(async () =>
          expect(await session.secretStore.get('orvanetoken')).toBe(
            JSON.stringify(c.reply && c.reply !== 'network-failure' ? c.reply.token : ''),
          ),
        );
      }
    });
  });

  describe('currentOrRestored', () => {
    // Each row gives the title, whether a record is stored, and how often the sign-in service must
    // have been hurried once the user is there.
    it.each([
      ['a stored record: the user at once, the sign-in service left for later', true, 0],
      ['no stored record: the remembered account, the sign-in service set up at once', false, 1],
    ])('%s', async (_, stored, hurried) => {
      if (stored) await session.deviceStore.set('sylvtrekuser', JSON.stringify(VENDOR));
      session.signIn.remembered = ACCOUNT;
      const result = users.currentOrRestored();
      // With nothing stored, the user comes from this very reply, so it has to be given before
      // `result` is awaited.
      if (!stored) await answerLogin({ auth: true, results: VENDOR, token: 'tok' }, ACCOUNT);
      expect(await result).toEqual(VENDOR);
      expect(session.signIn.hurried).toBe(hurried);
      // Once restored, the user in memory answers without storage or request.
      await session.deviceStore.remove('sylvtrekuser');
      // The record has just been removed from storage, so this answer can come from memory alone.
      // In the stored row the background login is still unanswered too.
      expect(await users.currentOrRestored()).toEqual(VENDOR);
      // The stored row still owes its background login an answer; left unclaimed, that request
      // would fail `verify`.
      if (stored) await answerLogin({ auth: true, results: VENDOR, token: 'tok' }, ACCOUNT);
    });

    it('asked twice at once (by the start read-ahead and the route), restores once, with one background login', async () => {
      await session.deviceStore.set('sylvtrekuser', JSON.stringify(VENDOR));
      session.signIn.remembered = ACCOUNT;
      const [first, second] = await Promise.all([
        users.currentOrRestored(),
        users.currentOrRestored(),
      ]);
      expect(first).toEqual(VENDOR);
      // Identity, not equality: two separate restores would each parse the stored text and give
      // two equal but distinct objects.
      expect(second).toBe(first);
      await answerLogin({ auth: true, results: VENDOR, token: 'tok' }, ACCOUNT);
      await queued();
      // `expectNone` looks at this moment and does not wait, so the pending work is let run first;
      // otherwise a second login could slip out after the check.
      session.http.expectNone(LOGIN_URL);
    });
  });

  describe('login', () => {
    // A reply without a token still writes an entry, the JSON text of an empty string, so the key
    // is present and not null.
    it.each([
      { reply: { auth: true, results: VENDOR, token: 'abc.def' }, token: '"abc.def"' },
      { reply: { auth: true, results: VENDOR }, token: '""' },
    ])('stores the token as JSON text ($token) and the user record', async ({ reply, token }) => {
      const result = users.login('+919000000001', ACCOUNT);
      (await vi.waitFor(() => session.http.expectOne(LOGIN_URL))).flush(reply);
      expect(await result).toEqual(VENDOR);
      expect(users.getUser()).toEqual(VENDOR);
      expect(await session.secretStore.get('orvanetoken')).toBe(token);
      expect(await session.deviceStore.get('sylvtrekuser')).toBe(JSON.stringify(VENDOR));
      // The token belongs in the secret store; a copy in the plain device store would fail here.
      expect(await session.deviceStore.get('orvanetoken')).toBeNull();
    });

    // The first login puts a user in place so that the refused second one has something to
    // overwrite. The backend's 'No User Found.' reaches the caller with 'Please try again.' added.
    it('fails with "No User Found. Please try again." on auth false and keeps the current user', async () => {
      const first = users.login('+919000000001', ACCOUNT);
      (await vi.waitFor(() => session.http.expectOne(LOGIN_URL))).flush({
        auth: true,
        results: VENDOR,
        token: 't',
      });
      await first;
      const second = users.login('+919000000002', ACCOUNT_2);
      (await vi.waitFor(() => session.http.expectOne(LOGIN_URL))).flush({
        auth: false,
        success: false,
        message: 'No User Found.',
      });
      await expect(second).rejects.toThrow('No User Found. Please try again.');
      expect(users.getUser()).toEqual(VENDOR);
    });

    it('passes a request failure on as it is', async () => {
      const result = users.login('+919000000001', ACCOUNT);
      (await vi.waitFor(() => session.http.expectOne(LOGIN_URL))).flush(
        { message: 'down' },
        { status: 503, statusText: 'Service Unavailable' },
      );
      // Status and body must both survive, so a caller can tell an unavailable backend from the
      // 'No User Found' refusal. With no earlier login, the user stays null.
      await expect(result).rejects.toMatchObject({ status: 503, body: { message: 'down' } });
      expect(users.getUser()).toBeNull();
    });
  });

  describe('the session', () => {
    const TRIP_URL = `${BASE}getTripById`;
    // Looks the service up at call time, after the test's setup has built it. A protected call
    // like this shows which token, if any, requests carry at that point.
    const askForTrip = () => TestBed.inject(RestService).post('getTripById', { tripId: 1 });

    // Completes a full login so that user and token are in place. Tests that follow it can claim
    // their next request at once, without polling, because the token no longer has to be read or
    // waited for.
    async function loggedIn(token = 'tok-1'): Promise<void> {
      const login = users.login('+919000000001', ACCOUNT);
      (await vi.waitFor(() => session.http.expectOne(LOGIN_URL))).flush({
        auth: true,
        results: VENDOR,
        token,
      });
      await login;
    }

    it('a start with no token kept: requests wait for the background login and carry its fresh token', async () => {
      await session.deviceStore.set('sylvtrekuser', JSON.stringify(VENDOR));
      session.signIn.remembered = ACCOUNT;
      expect(await users.autoLogin()).toEqual(VENDOR);
      const trip = askForTrip();
      const login = await vi.waitFor(() => session.http.expectOne(LOGIN_URL));
      // Waiting for the login request first gives the trip request time to go out too early, which
      // is what makes this check worth something.
      session.http.expectNone(TRIP_URL);
      // The request waits for the sign-in service, which is then set up at once.
      expect(session.signIn.hurried).toBeGreaterThan(0);
      login.flush({ auth: true, results: VENDOR, token: 'fresh' });
      const request = await vi.waitFor(() => session.http.expectOne(TRIP_URL));
      expect(request.request.headers.get('Authorization')).toBe('Bearer fresh');
      request.flush({ success: true });
      await trip;
    });

    it('a kept token is used before the background login ends, which then replaces it', async () => {
      await session.deviceStore.set('sylvtrekuser', JSON.stringify(VENDOR));
      // Seeded in the stored form, as JSON text: `"kept"` with its quotes must come out as the
      // header `Bearer kept`.
      await session.secretStore.set('orvanetoken', '"kept"');
      session.signIn.remembered = ACCOUNT;
      await users.autoLogin();
      void askForTrip();
      // The token is read from protected storage after the user is restored: the request waits
      // for that read, not for the login.
      const kept = await vi.waitFor(() => session.http.expectOne(TRIP_URL));
      expect(kept.request.headers.get('Authorization')).toBe('Bearer kept');
      expect(session.signIn.hurried).toBe(0);
      (await vi.waitFor(() => session.http.expectOne(LOGIN_URL))).flush({
        auth: true,
        results: VENDOR,
        token: 'fresh',
      });
      await vi.waitFor(async () =>
        expect(await session.secretStore.get('orvanetoken')).toBe('"fresh"'),
      );
      // The login's token is now in place, so this request goes out immediately and must carry
      // `fresh` instead of `kept`.
      void askForTrip();
      expect(session.http.expectOne(TRIP_URL).request.headers.get('Authorization')).toBe(
        'Bearer fresh',
      );
    });

    it('a 401 signs out in the logout order, without a logout request, and the login screen says why', async () => {
      await loggedIn();
      // The catch is attached before the request is answered, so the rejection is handled, and it
      // turns the failure into its status for the check below.
      const trip = askForTrip().catch((failure: { status: number }) => failure.status);
      session.http
        .expectOne(TRIP_URL)
        .flush({ message: 'Your session has ended.' }, { status: 401, statusText: 'Unauthorized' });
      expect(await trip).toBe(401);
      await vi.waitFor(() => expect(session.navigated).toEqual(['start over at login']));
      expect(session.signIn.signedOut).toBe(1);
      // `stored()` reads its listed keys from both stores, so an empty object means neither the
      // user, the token nor the other entries remained.
      expect(await session.stored()).toEqual({});
      expect(users.getUser()).toBeNull();
      expect(users.endedNotice()).toBe(SESSION_ENDED);
      // The backend has already refused this session, so there is nothing left to tell it.
      session.http.expectNone(`${BASE}logout`);
      // Requests after it go without the ended session.
      void askForTrip();
      expect(session.http.expectOne(TRIP_URL).request.headers.get('Authorization')).toBeNull();

      // A new login clears the notice, so the next visit to the login screen does not repeat an
      // old reason.
      await loggedIn('tok-2');
      expect(users.endedNotice()).toBeNull();
    });

    it('a stored record with no session the backend takes grants nothing: the first refusal signs out', async () => {
      // No account is remembered here, so no login can supply a token. The request must then go
      // out without one instead of waiting for it.
      await session.deviceStore.set('sylvtrekuser', JSON.stringify({ ...VENDOR, userId: 2 }));
      await users.autoLogin();
      const trip = askForTrip().catch(() => undefined);
      const request = await vi.waitFor(() => session.http.expectOne(TRIP_URL));
      expect(request.request.headers.get('Authorization')).toBeNull();
      request.flush({}, { status: 401, statusText: 'Unauthorized' });
      await trip;
      await vi.waitFor(() => expect(session.navigated).toEqual(['start over at login']));
      expect(users.getUser()).toBeNull();
    });

    it.each([
      {
        name: 'answers',
        answer: (r: { flush: (b: object) => void }) => r.flush({ success: true }),
      },
      {
        name: 'cannot be reached',
        answer: (r: { error: (e: ProgressEvent) => void }) => r.error(new ProgressEvent('error')),
      },
    ])(
      'sign-out tells the backend under the session that ends, and completes when the backend $name',
      async ({ answer }) => {
        await loggedIn();
        const ending = users.endSession();
        const told = await vi.waitFor(() => session.http.expectOne(`${BASE}logout`));
        // The logout request still carries the token, so it has to be sent before the stores are
        // cleared. Clearing first would leave the backend unable to tell which session ends.
        expect(told.request.headers.get('Authorization')).toBe('Bearer tok-1');
        answer(told as never);
        await ending;
        // Checked without polling: once `endSession` resolves, the navigation and the clearing are
        // done. A sign-out the user asked for leaves no notice.
        expect(session.navigated).toEqual(['start over at login']);
        expect(users.endedNotice()).toBeNull();
        expect(await session.stored()).toEqual({});
      },
    );

    // What decides is whether the backend knows the session is over. Success and a 401 both settle
    // that, so nothing is kept; a network failure or a 500 leaves it open, so the logout is kept
    // for later.
    it.each([
      { name: 'answers', answer: (r: Answerable) => r.flush({ success: true }), kept: false },
      {
        name: 'says the session had ended already',
        answer: (r: Answerable) => r.flush({}, { status: 401, statusText: 'Unauthorized' }),
        kept: false,
      },
      {
        name: 'cannot be reached',
        answer: (r: Answerable) => r.error(new ProgressEvent('error')),
        kept: true,
      },
      {
        name: 'answers with a server error',
        answer: (r: Answerable) => r.flush({}, { status: 500, statusText: 'Server Error' }),
        kept: true,
      },
    ])(
      'sign-out when the backend $name keeps the logout for later with its session: $kept',
      async ({ answer, kept }) => {
        await loggedIn();
        const ending = users.endSession();
        answer((await vi.waitFor(() => session.http.expectOne(`${BASE}logout`))) as never);
        await ending;
        // The token and user id must be taken before sign-out clears them: for this login the
        // entry is `tok-1` with user 1.
        expect(keptLogouts).toEqual(kept ? [['tok-1', VENDOR.userId]] : []);
        expect(session.navigated).toEqual(['start over at login']);
      },
    );

    it('sign-out removes the lists kept on the phone for the user, and only theirs', async () => {
      await loggedIn();
      const lists = TestBed.inject(KeptLists);
      await lists.keep(VENDOR.userId, 'pos', [{ poId: 7 }]);
      await lists.keep(VENDOR.userId, 'trips', [{ tripId: 8 }]);
      // The same list name under another user's id, to show that removal goes by owner and not by
      // name.
      await lists.keep(2, 'pos', [{ poId: 9 }]);
      const ending = users.endSession();
      (await vi.waitFor(() => session.http.expectOne(`${BASE}logout`))).flush({ success: true });
      await ending;
      expect(await lists.read(VENDOR.userId, 'pos')).toBeNull();
      expect(await lists.read(VENDOR.userId, 'trips')).toBeNull();
      expect((await lists.read(2, 'pos'))?.items).toEqual([{ poId: 9 }]);
    });

    it("a restored user's background login that ends after a sign-out gives the next user nothing of it", async () => {
      const NEXT: UserRecord = { ...VENDOR, userId: 2, mobileNo: '+919000000002' };
      await session.deviceStore.set('sylvtrekuser', JSON.stringify(VENDOR));
      session.signIn.remembered = ACCOUNT;
      await users.autoLogin();
      // Claimed now and answered much later. Claiming it also takes it out of the open requests,
      // so the next `expectOne` for the same address finds the second user's login alone.
      const late = await vi.waitFor(() => session.http.expectOne(LOGIN_URL));
      // Signed out (no token kept: nothing to tell the backend) while the login was out.
      await users.endSession(SESSION_ENDED);
      const login = users.login('+919000000002', ACCOUNT_2);
      (await vi.waitFor(() => session.http.expectOne(LOGIN_URL))).flush({
        auth: true,
        results: NEXT,
        token: 'tok-next',
      });
      await login;
      // Answered after the next user is fully logged in, the worst moment: applying it would put
      // back the earlier user and overwrite `tok-next`.
      late.flush({ auth: true, results: VENDOR, token: 'tok-late' });
      // Whatever the late reply set off has ended once a request goes out.
      await new Promise((done) => setTimeout(done));
      expect(users.getUser()).toEqual(NEXT);
      expect(await session.secretStore.get('orvanetoken')).toBe('"tok-next"');
      void askForTrip();
      const trip = await vi.waitFor(() => session.http.expectOne(TRIP_URL));
      expect(trip.request.headers.get('Authorization')).toBe('Bearer tok-next');
    });

    it('sign-out does not wait long for a backend that never answers', async () => {
      await loggedIn();
      vi.useFakeTimers();
      try {
        const ending = users.endSession();
        // Moves the clock three seconds and runs the promise steps between timers. `endSession`
        // has to give up within that time, or the await below would hang under the fake clock.
        await vi.advanceTimersByTimeAsync(3_000);
        await ending;
        expect(session.navigated).toEqual(['start over at login']);
      } finally {
        // Restored even when a check fails, since later tests poll and wait on real time.
        vi.useRealTimers();
      }
      // The request was sent but never answered; claiming it here keeps `verify` from failing the
      // test.
      session.http.expectOne(`${BASE}logout`);
    });
  });
});

describe('UserService in a browser: the session token kept as a phone keeps it', () => {
  // The name under which the browser secret store keeps `orvanetoken` in localStorage. These tests
  // read localStorage directly, because the fixture's own `deviceStore` and `secretStore` are
  // memory stores that are replaced here.
  const TOKEN_ENTRY = 'sylvtrek.secret.orvanetoken';
  const TRIP_URL = `${BASE}getTripById`;
  let session: SessionFixture;
  let users: UserService;

  /** A page of the app, its stores in this page's localStorage, as a reload finds them. */
  function openPage(): void {
    // Discards the services with all they hold in memory, while localStorage stays. That is what a
    // reload does, so whatever the new page knows must come from storage.
    TestBed.resetTestingModule();
    // `setUpSession` appends these providers after its own, and the last provider for a token
    // wins, so the browser stores replace the memory ones.
    session = setUpSession([
      { provide: DEVICE_STORE, useFactory: () => browserPreferences() },
      { provide: SECRET_STORE, useFactory: () => browserSecretStore() },
    ]);
    // Each page gets a new sign-in double that remembers nobody, so the account has to be set
    // again each time.
    session.signIn.remembered = ACCOUNT;
    users = TestBed.inject(UserService);
  }

  async function signedIn(): Promise<void> {
    openPage();
    const login = users.login('+919000000001', ACCOUNT);
    (await vi.waitFor(() => session.http.expectOne(LOGIN_URL))).flush({
      auth: true,
      results: VENDOR,
      token: 'tok-1',
    });
    await login;
  }

  // localStorage is shared by the tests of this file, so it is emptied before and after each one;
  // a token left over would sign the next test in.
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    session.http.verify();
    localStorage.clear();
  });

  it('a reload sends its first request at once under the kept token, the login running beside it', async () => {
    await signedIn();
    expect(localStorage.getItem(TOKEN_ENTRY)).toBe('"tok-1"');

    openPage();
    expect(await users.autoLogin()).toEqual(VENDOR);
    // Sent before the login is answered. With `tok-1` kept, the request must not wait for that
    // answer.
    void TestBed.inject(RestService).post('getTripById', { tripId: 1 });
    const trip = await vi.waitFor(() => session.http.expectOne(TRIP_URL));
    expect(trip.request.headers.get('Authorization')).toBe('Bearer tok-1');
    // Nothing waited for the sign-in service, which comes in a quiet moment.
    expect(session.signIn.hurried).toBe(0);
    expect(await users.hasKeptToken()).toBe(true);
    trip.flush({ success: true });
    (await vi.waitFor(() => session.http.expectOne(LOGIN_URL))).flush({
      auth: true,
      results: VENDOR,
      token: 'tok-2',
    });
    await vi.waitFor(() => expect(localStorage.getItem(TOKEN_ENTRY)).toBe('"tok-2"'));
  });

  it.each([
    {
      name: 'at sign-out',
      end: async () => {
        const ending = users.endSession();
        (await vi.waitFor(() => session.http.expectOne(`${BASE}logout`))).flush({ success: true });
        await ending;
      },
    },
    {
      name: 'on a 401',
      end: async () => {
        // The rejection is swallowed because the sign-out that follows the 401 is what matters
        // here; the navigation awaited below marks its end.
        const trip = TestBed.inject(RestService)
          .post('getTripById', {})
          .catch(() => undefined);
        session.http.expectOne(TRIP_URL).flush({}, { status: 401, statusText: 'Unauthorized' });
        await trip;
        await vi.waitFor(() => expect(session.navigated).toEqual(['start over at login']));
      },
    },
  ])('is dropped $name, so the next page sends no session', async ({ end }) => {
    await signedIn();
    await end();
    expect(localStorage.getItem(TOKEN_ENTRY)).toBeNull();

    openPage();
    // Must come after `openPage`, which remembers `ACCOUNT` on a new double. Left in place, the
    // account would start a login, and `autoLogin` would wait for its reply.
    session.signIn.remembered = null; // signed out of the sign-in service too
    expect(await users.hasKeptToken()).toBe(false);
    // With no account to log in, null also shows that the stored user record is gone, since a
    // readable one would have been yielded.
    expect(await users.autoLogin()).toBeNull();
  });
});
