/*
 * Signs a phone number in at the local auth emulator and exchanges the resulting ID token for a
 * backend session. The emulator sends a code, which is read back from its SMS list and traded for
 * uid and token. The backend login takes these and returns its own token, which the session's post
 * method then sends with each request.
 */
import { E2E_AUTH_PORT } from './ports';
import { nthSmsCode, smsCodes } from './sign-in';

const IDENTITY = `http://127.0.0.1:${E2E_AUTH_PORT}/identitytoolkit.googleapis.com/v1`;

async function identity<T>(operation: string, body: object): Promise<T> {
  // The emulator takes any API key.
  const reply = await fetch(`${IDENTITY}/${operation}?key=e2e`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${operation} answered ${reply.status}: ${await reply.text()}`);
  return (await reply.json()) as T;
}

/** A phone sign-in at the emulator, as the SDK makes it: the uid and ID token of the account. */
export async function signInAccount(
  phoneNumber: string,
): Promise<{ uid: string; idToken: string }> {
  // Counted before the new code is requested: with two codes already listed, the one asked for
  // below is the third. Overlapping sign-ins of one number would upset this count.
  const before = (await smsCodes(phoneNumber)).length;
  const { sessionInfo } = await identity<{ sessionInfo: string }>('accounts:sendVerificationCode', {
    phoneNumber,
    recaptchaToken: 'e2e',
  });
  const code = await nthSmsCode(phoneNumber, before + 1);
  const { localId, idToken } = await identity<{ localId: string; idToken: string }>(
    'accounts:signInWithPhoneNumber',
    {
      sessionInfo,
      code,
    },
  );
  return { uid: localId, idToken };
}

/** Signs a seeded user in at the backend as the app does, for tests that ask the API directly. */
export async function apiSession(apiUrl: string, phoneNumber: string): Promise<ApiSession> {
  const { uid, idToken } = await signInAccount(phoneNumber);
  // The endpoint is appended directly, so apiUrl must end in a slash.
  const reply = await fetch(`${apiUrl}loginByUidAndMobile`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobileNo: phoneNumber, uid, idToken }),
  });
  const login = (await reply.json()) as {
    auth?: boolean;
    token?: string;
    results?: { userId: number };
  };
  // A refusal is recognised from the body, not the HTTP status.
  if (!login.auth || !login.token)
    throw new Error(`login of ${phoneNumber} refused: ${JSON.stringify(login)}`);
  // A separate constant keeps the type narrowed to string inside the post closure.
  const token = login.token;
  return {
    userId: login.results!.userId,
    async post<T>(endpoint: string, body: object): Promise<T> {
      const answer = await fetch(`${apiUrl}${endpoint}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
      if (!answer.ok)
        throw new Error(`${endpoint} answered ${answer.status}: ${await answer.text()}`);
      return (await answer.json()) as T;
    },
  };
}

export interface ApiSession {
  userId: number;
  post<T>(endpoint: string, body: object): Promise<T>;
}
