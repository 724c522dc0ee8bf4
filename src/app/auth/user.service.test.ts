import { TestBed } from '@angular/core/testing';
import type { SignInAccount } from './sign-in.client';
import { BASE, setUpSession, type SessionFixture } from './testing/session-fixture';
import type { UserRecord } from './user.record';
import { UserService } from './user.service';

const VENDOR: UserRecord = { userId: 1, userTypeId: 1, userTypeSpeId: 11, name: 'Asha', email: 'a@x.in', mobileNo: '+919000000001' };
const FRESH: UserRecord = { ...VENDOR, name: 'Asha Rao' };
const ACCOUNT: SignInAccount = { uid: 'uid-1', phoneNumber: '+919000000001' };
const LOGIN_URL = `${BASE}loginByUidAndMobile`;

type Reply = { auth: boolean; results?: UserRecord; token?: string } | 'network-failure';

interface AutoLoginCase {
  name: string;
  stored?: string;
  account?: SignInAccount;
  /** The backend's answer to the login request; absent when no request may be made. */
  reply?: Reply;
  yields: UserRecord | null;
  /** The user once everything, background work included, has settled. */
  finally: UserRecord | null;
  storedAfter: string | null;
  signedOut?: boolean;
}

const CASES: AutoLoginCase[] = [
  { name: 'stored record, no remembered account', stored: JSON.stringify(VENDOR), yields: VENDOR, finally: VENDOR, storedAfter: JSON.stringify(VENDOR) },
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
  { name: 'stored text that is not JSON, no account', stored: '{"userId":1,', yields: null, finally: null, storedAfter: null },
  { name: 'stored JSON that is no user record, no account', stored: '["x"]', yields: null, finally: null, storedAfter: null },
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
  { name: 'remembered account with auth false', account: ACCOUNT, reply: { auth: false }, yields: null, finally: null, storedAfter: null },
  { name: 'remembered account, request fails', account: ACCOUNT, reply: 'network-failure', yields: null, finally: null, storedAfter: null },
  { name: 'no stored record and no account', yields: null, finally: null, storedAfter: null },
];

describe('UserService', () => {
  let session: SessionFixture;
  let users: UserService;

  beforeEach(() => {
    session = setUpSession();
    users = TestBed.inject(UserService);
  });
  afterEach(() => session.http.verify());

  async function answerLogin(reply: Reply, account: SignInAccount): Promise<void> {
    const request = await vi.waitFor(() => session.http.expectOne(LOGIN_URL));
    expect(request.request.body).toEqual({ mobileNo: account.phoneNumber, uid: account.uid });
    if (reply === 'network-failure') request.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    else request.flush(reply);
  }

  describe('autoLogin', () => {
    it.each(CASES)('$name', async (c) => {
      if (c.stored !== undefined) await session.deviceStore.set('sylvtrekuser', c.stored);
      session.signIn.remembered = c.account ?? null;

      const result = users.autoLogin();
      const storedFirst = c.stored !== undefined && c.yields === VENDOR && c.stored === JSON.stringify(VENDOR);
      if (storedFirst) {
        // A stored user is yielded before any request is answered.
        expect(await result).toEqual(VENDOR);
        if (c.reply) await answerLogin(c.reply, c.account!);
      } else {
        if (c.reply) await answerLogin(c.reply, c.account!);
        expect(await result).toEqual(c.yields);
      }

      await vi.waitFor(() => expect(users.getUser()).toEqual(c.finally));
      await vi.waitFor(async () => expect(await session.deviceStore.get('sylvtrekuser')).toBe(c.storedAfter));
      expect(users.currentUser()).toEqual(c.finally);
      if (c.signedOut) {
        await vi.waitFor(() => expect(session.navigated).toEqual(['login']));
        expect(session.signIn.signedOut).toBe(1);
        expect(await session.secretStore.get('orvanetoken')).toBeNull();
      } else {
        expect(session.navigated).toEqual([]);
      }
      if (c.reply && c.reply !== 'network-failure' && c.reply.auth) {
        await vi.waitFor(async () => expect(await session.secretStore.get('orvanetoken')).toBe(JSON.stringify(c.reply && c.reply !== 'network-failure' ? c.reply.token : '')));
      }
    });
  });

  describe('login', () => {
    it.each([
      { reply: { auth: true, results: VENDOR, token: 'abc.def' }, token: '"abc.def"' },
      { reply: { auth: true, results: VENDOR }, token: '""' },
    ])('stores the token as JSON text ($token) and the user record', async ({ reply, token }) => {
      const result = users.login('+919000000001', 'uid-1');
      session.http.expectOne(LOGIN_URL).flush(reply);
      expect(await result).toEqual(VENDOR);
      expect(users.getUser()).toEqual(VENDOR);
      expect(await session.secretStore.get('orvanetoken')).toBe(token);
      expect(await session.deviceStore.get('sylvtrekuser')).toBe(JSON.stringify(VENDOR));
      expect(await session.deviceStore.get('orvanetoken')).toBeNull();
    });

    it('fails with "No User Found. Please try again." on auth false and keeps the current user', async () => {
      const first = users.login('+919000000001', 'uid-1');
      session.http.expectOne(LOGIN_URL).flush({ auth: true, results: VENDOR, token: 't' });
      await first;
      const second = users.login('+919000000002', 'uid-2');
      session.http.expectOne(LOGIN_URL).flush({ auth: false, success: false, message: 'No User Found.' });
      await expect(second).rejects.toThrow('No User Found. Please try again.');
      expect(users.getUser()).toEqual(VENDOR);
    });

    it('passes a request failure on as it is', async () => {
      const result = users.login('+919000000001', 'uid-1');
      session.http.expectOne(LOGIN_URL).flush({ message: 'down' }, { status: 503, statusText: 'Service Unavailable' });
      await expect(result).rejects.toMatchObject({ status: 503, body: { message: 'down' } });
      expect(users.getUser()).toBeNull();
    });
  });
});
