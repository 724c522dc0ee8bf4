/*
 * Drives the phone sign-in service against the fake sign-in client and stores that the session
 * fixture supplies. Each test starts with a new fixture and an injected service, so no code handle
 * carries over. The tests follow the handle from sending to confirming, then check what a logout
 * leaves in the stores.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from './auth.service';
import { setUpSession, type SessionFixture } from './testing/session-fixture';

describe('AuthService', () => {
  let session: SessionFixture;
  let auth: AuthService;
  const botCheck = { clear() {} };

  beforeEach(() => {
    session = setUpSession();
    auth = TestBed.inject(AuthService);
  });

  it('confirms only the newest code after a second send', async () => {
    await auth.signInWithPhoneNumber(botCheck, '+919000000001');
    await auth.signInWithPhoneNumber(botCheck, '+919000000001');
    const [first, second] = session.signIn.sent;
    // The second send replaced the handle the service holds, so the first code is checked against
    // the newer one and rejected.
    await expect(auth.enterVerificationCode(first.code)).rejects.toThrow(
      'invalid-verification-code',
    );
    await expect(auth.enterVerificationCode(second.code)).resolves.toMatchObject({
      uid: 'uid-of-+919000000001',
      phoneNumber: '+919000000001',
    });
  });

  it('fails with "SMS not sent or expired" when no code was sent, and with "SMS not sent" when sending fails', async () => {
    await expect(auth.enterVerificationCode('123456')).rejects.toThrow('SMS not sent or expired');
    session.signIn.failSends = true;
    // Anchored because a plain string matches any message containing it, so "SMS not sent or
    // expired" would pass too.
    await expect(auth.signInWithPhoneNumber(botCheck, '+91123')).rejects.toThrow(/^SMS not sent$/);
  });

  // A failing send throws before the handle is assigned, so the earlier one stays usable.
  it('keeps the handle of the last good send when a later send fails', async () => {
    await auth.signInWithPhoneNumber(botCheck, '+919000000001');
    session.signIn.failSends = true;
    await expect(auth.signInWithPhoneNumber(botCheck, '+919000000001')).rejects.toThrow();
    await expect(auth.enterVerificationCode(session.signIn.sent[0].code)).resolves.toBeTruthy();
  });

  it('logout signs out and removes exactly the stored user and the token', async () => {
    await session.deviceStore.set('sylvtrekuser', '{"userId":1,"userTypeId":1}');
    await session.secretStore.set('orvanetoken', '"tok"');
    await session.deviceStore.set('selectedPlantCode', '2000');
    auth.setLastLogin();
    // setLastLogin returns without waiting for its write, so the test polls until the value is
    // stored.
    await vi.waitFor(async () => expect(await session.deviceStore.get('lastLogin')).not.toBeNull());

    await auth.logout();
    expect(session.signIn.signedOut).toBe(1);
    expect(Object.keys(await session.stored()).sort()).toEqual(['lastLogin', 'selectedPlantCode']);
    expect(await session.deviceStore.get('lastLogin')).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/,
    );
  });

  it('logout still removes the stored session when signing out of the service fails', async () => {
    await session.deviceStore.set('sylvtrekuser', '{"userId":1,"userTypeId":1}');
    await session.secretStore.set('orvanetoken', '"tok"');
    // Logout clears the stores in a finally block, so this error still reaches the caller, but
    // only after the removals.
    session.signIn.signOut = async () => {
      throw new Error('sdk not loaded');
    };
    await expect(auth.logout()).rejects.toThrow('sdk not loaded');
    expect(await session.stored()).toEqual({});
  });
});
