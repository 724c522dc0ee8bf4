/*
 * Drives PhoneSignInClient against a plugin double that answers a send only when the test fires an
 * event on it. The usual path is `client`, then `send`, which returns once the plugin call is out,
 * then `codeSent`, `verifiedBySelf` or `verificationFailed` on the double, and only then an await
 * of the send's answer. That order matters: an event fired while no send waits settles no send.
 * The double and the load counter are shared by the helpers and replaced before each test.
 */
import type { Environment } from '../core/start/environment';
import { queued } from '../core/testing/queued';
import { PhoneSignInClient } from './phone-sign-in.client';
import type { CodeConfirmation, SignInClient } from './sign-in.client';
import { PhoneAuthPluginDouble, pluginUser } from './testing/phone-auth-plugin-double';

const NUMBER = '+919000000001';
const OTHER = '+919000000002';

describe('PhoneSignInClient', () => {
  let plugin: PhoneAuthPluginDouble;
  let loads: number;

  // The empty default URL makes the client skip `useEmulator`. The loader reads `plugin` when it
  // runs, not when the client is built, and counts each run in `loads`.
  function client(authEmulatorUrl = ''): SignInClient {
    return new PhoneSignInClient({ authEmulatorUrl } as Environment, async () => {
      loads++;
      return { plugin };
    });
  }

  /** Starts a send and lets the plugin's call go out; `answer` is what the send yields once the SDK answers. */
  async function send(signIn: SignInClient, phoneNumber = NUMBER) {
    const answer = signIn.sendCode(phoneNumber, await signIn.createBotCheck('sign-in-button'));
    answer.catch(() => {}); // awaited by the test; not an unhandled failure meanwhile
    // `sendCode` registers itself as the waiting send only after it has awaited the connection.
    // Without this pause the event fired next would find nothing waiting, and the answer would
    // stay pending.
    await queued();
    // Wrapped in an object because an async function adopts a promise it returns: `await
    // send(...)` would then wait for an answer the test has yet to trigger.
    return { answer };
  }

  beforeEach(() => {
    plugin = new PhoneAuthPluginDouble();
    loads = 0;
  });

  describe('setting up', () => {
    it.each([
      [
        'the emulator of a development build',
        'http://192.168.1.20:9099',
        ['useEmulator 192.168.1.20:9099'],
      ],
      ['the emulator on its default port', 'http://10.0.2.2', ['useEmulator 10.0.2.2:9099']],
      ['the real service in production', '', []],
    ])('talks to %s before anything else', async (_name, url, first) => {
      const signIn = client(url);
      signIn.start();
      await signIn.firstAccount();
      expect(plugin.calls).toEqual([...first, 'getCurrentUser']);
      expect(plugin.listenerCount()).toBe(3);
    });

    it('loads the plugin once, at first use, and again after a failed load', async () => {
      let fail = true;
      const signIn: SignInClient = new PhoneSignInClient(
        { authEmulatorUrl: '' } as Environment,
        async () => {
          loads++;
          if (fail) throw new Error('plugin not implemented on android');
          return { plugin };
        },
      );
      expect(loads).toBe(0);
      await expect(signIn.firstAccount()).rejects.toThrow('not implemented');
      fail = false;
      await signIn.firstAccount();
      await signIn.signOut();
      // One failed load and one successful one; `signOut` reuses the second. The failed load threw
      // before any listener was added, so the count below is 3, not 6.
      expect(loads).toBe(2);
      expect(plugin.listenerCount()).toBe(3);
    });

    it('needs no bot check of its own: the native SDK checks the app', async () => {
      const botCheck = await client().createBotCheck('sign-in-button');
      expect(() => botCheck.clear()).not.toThrow();
      expect(plugin.calls).toEqual([]);
    });
  });

  describe('sending and confirming a code', () => {
    it('waits for the code to be sent, then confirms it into an account with uid, number and ID token', async () => {
      const signIn = client();
      let settled = false;
      const { answer: sent } = await send(signIn);
      void sent.then(() => (settled = true));
      // Gives a send that resolved too early the chance to set `settled`; without this turn the
      // check for false would pass even then.
      await queued();
      expect(plugin.sends).toEqual([{ phoneNumber: NUMBER, resendCode: false }]);
      expect(settled).toBe(false);

      plugin.codeSent('123456');
      const account = await (await sent).confirm('123456');
      expect(account).toMatchObject({ uid: `uid-of-${NUMBER}`, phoneNumber: NUMBER });
      expect(await account.getIdToken()).toBe(`native-id-token-of-uid-of-${NUMBER}`);
    });

    it("fails the confirmation of a wrong code with the plugin's failure", async () => {
      const signIn = client();
      const { answer: sent } = await send(signIn);
      plugin.codeSent('123456');
      await expect((await sent).confirm('654321')).rejects.toThrow('verification code');
    });

    // `before` runs ahead of the send and `after` once the plugin call is out. The first row fails
    // through the call's own rejection, the other two through the failure event.
    it.each([
      [
        'the plugin refuses the call',
        () => (plugin.failSend = new Error('phoneNumber must be provided.')),
        () => {},
      ],
      [
        'the SDK reports the number as refused',
        () => {},
        () => plugin.verificationFailed('The format of the phone number provided is incorrect.'),
      ],
      [
        'the SDK reports a quota or app check failure',
        () => {},
        () => plugin.verificationFailed('This request is missing a valid app identifier'),
      ],
    ])('fails the send when %s', async (_name, before, after) => {
      const signIn = client();
      before();
      const sent = signIn.sendCode(NUMBER, await signIn.createBotCheck('x'));
      sent.catch(() => {}); // awaited below; not an unhandled failure meanwhile
      await queued();
      after();
      await expect(sent).rejects.toThrow();
    });

    it('asks for a new SMS when the same number gets a code again, not for another number', async () => {
      const signIn = client();
      const { answer: first } = await send(signIn);
      plugin.codeSent('111111');
      await first;
      const { answer: again } = await send(signIn);
      // Each code goes out before the next send starts, since a new send rejects one still
      // waiting. The remembered number goes from null to NUMBER and stays there until the third
      // code, so the comparisons give false, true, false.
      plugin.codeSent('222222');
      const { answer: other } = await send(signIn, OTHER);
      plugin.codeSent('333333');
      await Promise.all([again, other]);
      expect(plugin.sends.map((s) => s.resendCode)).toEqual([false, true, false]);
    });

    it('confirms only with the verification of its own send', async () => {
      const signIn = client();
      const { answer: first } = await send(signIn);
      plugin.codeSent('111111');
      const older = await first;
      const { answer: second } = await send(signIn);
      plugin.codeSent('222222');
      const newer = await second;
      // `older` keeps verification-1, issued with 111111, so the code of verification-2 does not
      // match it.
      await expect(older.confirm('222222')).rejects.toThrow();
      await expect(newer.confirm('222222')).resolves.toMatchObject({ uid: `uid-of-${NUMBER}` });
    });

    it('a newer send ends one still waiting, which then fails', async () => {
      const signIn = client();
      const { answer: first } = await send(signIn);
      const { answer: second } = await send(signIn, OTHER);
      // The second send has already rejected the first and taken its place, so this event resolves
      // the second.
      plugin.codeSent('222222');
      await expect(first).rejects.toThrow('newer send');
      await expect((await second).confirm('222222')).resolves.toMatchObject({ phoneNumber: OTHER });
    });
  });

  describe('verification by the phone itself (Android)', () => {
    it('reading the SMS after it was sent: the confirmation yields the code read and then the signed-in account', async () => {
      const signIn = client();
      const { answer: sent } = await send(signIn);
      plugin.codeSent('123456');
      const confirmation: CodeConfirmation = await sent;
      // `codeSent` has already used up the waiting send, so this event completes the latest
      // confirmation, the one the test holds.
      plugin.verifiedBySelf('123456');
      expect(await confirmation.confirmedBySelf).toBe('123456');
      // The plugin double would refuse an empty code; the confirmation returns the account it was
      // completed with and does not ask the plugin.
      const account = await confirmation.confirm('');
      expect(account).toMatchObject({ uid: `uid-of-${NUMBER}`, phoneNumber: NUMBER });
      expect(await account.getIdToken()).toBe(`native-id-token-of-uid-of-${NUMBER}`);
    });

    it('verifying the number at once, with no code sent: the send yields a confirmation already done', async () => {
      const signIn = client();
      const { answer: sent } = await send(signIn);
      // The send is still waiting, so the event itself creates the confirmation, without a
      // verification id, and completes it with '' as no code was read.
      plugin.verifiedBySelf();
      const confirmation = await sent;
      expect(await confirmation.confirmedBySelf).toBe('');
      await expect(confirmation.confirm('')).resolves.toMatchObject({ uid: `uid-of-${NUMBER}` });
    });

    it('a failed sign-in with the read SMS leaves the typed code usable', async () => {
      const signIn = client();
      const { answer: sent } = await send(signIn);
      plugin.codeSent('123456');
      const confirmation = await sent;
      // With no send waiting, the failure is only logged, and verification-1 can still be
      // confirmed.
      plugin.verificationFailed('The sms code has expired.');
      await expect(confirmation.confirm('123456')).resolves.toMatchObject({
        uid: `uid-of-${NUMBER}`,
      });
    });
  });

  describe('the remembered account and signing out', () => {
    it('reports the account that the SDK remembered from an earlier run, and none after a sign-out', async () => {
      plugin.current = pluginUser('uid-7', NUMBER);
      const signIn = client();
      const account = await signIn.firstAccount();
      expect(account).toMatchObject({ uid: 'uid-7', phoneNumber: NUMBER });
      expect(await account!.getIdToken()).toBe('native-id-token-of-uid-7');

      await signIn.signOut();
      expect(plugin.calls).toContain('signOut');
      // The client keeps no account of its own: each `firstAccount` asks the plugin again, which
      // now has no current user.
      expect(await signIn.firstAccount()).toBeNull();
    });

    it('passes a failed sign-out on, for the caller to remove its keys anyway', async () => {
      plugin.failSignOut = new Error('sign-out failed');
      await expect(client().signOut()).rejects.toThrow('sign-out failed');
    });
  });
});
