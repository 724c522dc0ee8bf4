/*
 * Runs the profile page against a fake backend and a fake device store, and checks both what the
 * form shows and what a save sends. Most tests go through the same path: `opened` stores and signs
 * in a user, renders the page and navigates once; `edit` types; `save` taps the button, answers
 * the request and returns its body. The session fixture is made afresh before each test, and
 * `screen` is set by `opened`, so that has to run before any other helper.
 */
import { Component } from '@angular/core';
import { queued } from '../../core/testing/queued';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { setUpSession, type SessionFixture } from '../../auth/testing/session-fixture';
import type { UserRecord } from '../../auth/user.record';
import { UserService } from '../../auth/user.service';
import { TEST_BASE } from '../../core/testing/backend-fixture';
import { render, type Rendered } from '../../core/testing/rendered';
import { ProfilePage } from './profile.page';

/**
 * Stands in for every route, so that navigations succeed; the profile page is rendered beside the
 * router, not by it, and so outlives them.
 */
@Component({ template: '' })
class Blank {}

/**
 * The number has a country prefix, so it does not match the form's ten-digit pattern; the saves
 * below go out all the same.
 */
const SUB: UserRecord = {
  userId: 6,
  userTypeId: 2,
  userTypeSpeId: 3,
  name: 'Ramesh',
  email: 'ramesh@example.org',
  mobileNo: '+919000000002',
};
const EMPTY = { name: '', email: '', mobileNo: '' };

describe('ProfilePage', () => {
  let backend: SessionFixture;
  let screen: Rendered<ProfilePage>;
  // Never reset: it only has to differ from one navigation to the next, since the router by
  // default ignores a navigation to the URL it is already on.
  let visits = 0;

  /** The fields as they show. */
  async function shown() {
    return {
      name: await screen.valueOf('.profile-name'),
      email: await screen.valueOf('.profile-email'),
      mobileNo: await screen.valueOf('.profile-mobile'),
    };
  }
  async function navigate(): Promise<void> {
    await TestBed.inject(Router).navigateByUrl(`/tabs/somewhere-${++visits}`);
    await queued();
  }

  // The order matters: the record must be in the store before `autoLogin` can restore it, and the
  // page must exist before the navigation that makes it fill its form. With null both sign-in
  // steps are skipped, but the navigation still happens.
  async function opened(user: UserRecord | null): Promise<void> {
    if (user) await backend.deviceStore.set('sylvtrekuser', JSON.stringify(user));
    if (user) await TestBed.inject(UserService).autoLogin();
    screen = render(ProfilePage);
    await navigate();
  }

  // Returns the body that was sent, but only after the answer has been handled, so a caller can
  // check the request, the toasts and the record right away.
  async function save(answer: object | 'fails') {
    await screen.tap('.save-profile');
    const request = await backend.http.next(TEST_BASE + 'updateSupplierUser');
    if (answer === 'fails') request.flush(null, { status: 500, statusText: 'Server Error' });
    else request.flush(answer);
    await queued();
    return request.request.body;
  }

  /** Types into the name and e-mail fields. */
  async function edit(name: string, email: string): Promise<void> {
    await screen.typeInto('.profile-name', name);
    await screen.typeInto('.profile-email', email);
  }

  beforeEach(() => {
    // The wildcard route accepts each numbered address that `navigate` makes up.
    backend = setUpSession([provideRouter([{ path: '**', component: Blank }])]);
  });
  afterEach(() => backend.http.verify());

  describe('filling', () => {
    // The text '2' stands beside the number 2 because the type may come as either; `toBe` does not
    // convert, so it must go back in the form it came. The save is refused, which still yields the
    // body.
    it.each([1, 2, 3, '2'])(
      'a user of type %j: name, e-mail, number and type from the record',
      async (userTypeId) => {
        await opened({ ...SUB, userTypeId });
        expect(await shown()).toEqual({
          name: 'Ramesh',
          email: 'ramesh@example.org',
          mobileNo: '+919000000002',
        });
        // The type is not shown; it goes back with a save.
        expect((await save({ success: false })).userTypeId).toBe(userTypeId);
      },
    );

    it('a user of another type sees an empty form', async () => {
      await opened({ ...SUB, userTypeId: 4 });
      expect(await shown()).toEqual(EMPTY);
      // The user id goes out even though the form was not filled, while the type stays empty: type
      // 4 itself is not sent.
      expect(await save({ success: false })).toEqual({ ...EMPTY, userId: 6, userTypeId: '' });
    });

    // The route restores a stored user before the screen opens (shell/signed-in.guard.test.ts).
    it('with nobody signed in the form stays empty', async () => {
      await opened(null);
      expect(await shown()).toEqual(EMPTY);
    });

    // The record is not touched by typing, so the next navigation fills the form from it again and
    // 'Someone Else' is gone.
    it('edits that were not saved give way to the record at the next navigation', async () => {
      await opened(SUB);
      await edit('Someone Else', 'else@example.org');
      await navigate();
      expect(await shown()).toMatchObject({ name: 'Ramesh', email: 'ramesh@example.org' });
    });
  });

  describe('saving', () => {
    // Runs after the outer `beforeEach`, so the fixture it needs is already there.
    beforeEach(() => opened(SUB));

    // Neither the empty name nor the malformed address holds the request back; the refusal comes
    // from the backend, its message becomes the toast, and the fields keep what was typed.
    it('sends the values as they stand with the user id, even an empty name', async () => {
      await edit('', 'not an address');
      const body = await save({ success: false, message: 'Please enter your name.' });
      expect(body).toEqual({
        userId: 6,
        name: '',
        email: 'not an address',
        mobileNo: '+919000000002',
        userTypeId: 2,
      });
      expect(backend.toasts).toEqual(['Please enter your name.']);
      expect(await shown()).toMatchObject({ name: '', email: 'not an address' });
    });

    // A message in the reply is shown as it is; without one the page falls back to its own text,
    // which differs for success, refusal and a failed request. Comparing the whole list also
    // proves that just one toast appears.
    it.each([
      {
        name: 'success with a message',
        answer: { success: true, message: 'Saved.' },
        toast: 'Saved.',
      },
      {
        name: 'success without one',
        answer: { success: true },
        toast: 'Profile updated successfully.',
      },
      {
        name: 'a refusal without a message',
        answer: { success: false },
        toast: 'Failed to update profile.',
      },
      {
        name: 'a failed request',
        answer: 'fails' as const,
        toast: 'An error occurred. Please try again.',
      },
    ])('$name: "$toast"', async ({ answer, toast }) => {
      await edit('Ramesh G', 'rg@example.org');
      await save(answer);
      expect(backend.toasts).toEqual([toast]);
    });

    // The spaces around '  Ramesh Gorantla ' are gone from the record, and its other fields stay
    // as they were. The last navigation fills the form anew, so the values shown then come from
    // the updated record and not from the typing.
    it('a saved name and e-mail become the signed-in record, in memory and on the phone, and stay after navigating', async () => {
      await edit('  Ramesh Gorantla ', 'rg@example.org');
      await save({ success: true, message: 'Profile updated successfully.' });
      const expected = { ...SUB, name: 'Ramesh Gorantla', email: 'rg@example.org' };
      expect(TestBed.inject(UserService).getUser()).toEqual(expected);
      expect(JSON.parse((await backend.deviceStore.get('sylvtrekuser'))!)).toEqual(expected);
      await navigate();
      expect(await shown()).toMatchObject({ name: 'Ramesh Gorantla', email: 'rg@example.org' });
    });

    // Both copies of the record are compared, as a change to just one would go unnoticed until the
    // next start of the app.
    it.each([
      {
        name: 'a refusal',
        answer: { success: false, message: 'Please enter a valid e-mail address.' },
      },
      { name: 'a failed request', answer: 'fails' as const },
    ])('after $name the record keeps its values', async ({ answer }) => {
      await edit('Ramesh G', 'rg@');
      await save(answer);
      expect(TestBed.inject(UserService).getUser()).toEqual(SUB);
      expect(JSON.parse((await backend.deviceStore.get('sylvtrekuser'))!)).toEqual(SUB);
    });
  });
});
