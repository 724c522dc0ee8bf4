import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The project the backend under test checks tokens for. */
export const TEST_PROJECT = 'demo-sylvtrek-test';

interface Account {
  phoneNumber?: string;
  disabled?: boolean;
}

/**
 * The sign-in emulator's account store, as far as the Admin SDK asks it while checking an ID
 * token (its admin lookup of the token's account). Accounts are added by the tests; tokens are
 * made by `emulatorIdToken`, unsigned like the emulator's own.
 */
export class AccountStore {
  readonly accounts = new Map<string, Account>();
  /** While false, every lookup fails as a broken service does (500, which the SDK does not retry). */
  reachable = true;
  private constructor(private readonly server: Server) {}

  static async start(): Promise<AccountStore> {
    // Requests come only once it listens, after the store is made.
    const server = createServer((request, response) =>
      store.answer(request.url ?? '', request, response),
    );
    const store = new AccountStore(server);
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    // Test processes end without closing it.
    server.unref();
    return store;
  }

  /** "host:port", as the emulator's address is given. */
  get host(): string {
    const { port } = this.server.address() as AddressInfo;
    return `127.0.0.1:${port}`;
  }

  private answer(
    url: string,
    request: import('node:http').IncomingMessage,
    response: import('node:http').ServerResponse,
  ): void {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      if (!this.reachable) {
        response
          .writeHead(500, { 'content-type': 'application/json' })
          .end('{"error":{"code":500,"message":"INTERNAL"}}');
        return;
      }
      if (!url.endsWith('/accounts:lookup')) {
        response.writeHead(404).end();
        return;
      }
      const { localId = [] } = JSON.parse(text || '{}') as { localId?: string[] };
      const users = localId.flatMap((uid) => {
        const account = this.accounts.get(uid);
        return account ? [{ localId: uid, ...account, createdAt: '1700000000000' }] : [];
      });
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(
        JSON.stringify(
          users.length
            ? { kind: 'identitytoolkit#GetAccountInfoResponse', users }
            : { kind: 'identitytoolkit#GetAccountInfoResponse' },
        ),
      );
    });
  }
}

export interface TokenClaims {
  uid: string;
  phoneNumber?: string;
  /** Seconds since the epoch; now unless given. */
  issuedAt?: number;
  /** Seconds the token lives; an hour, as the service's tokens do. */
  lifetime?: number;
  project?: string;
}

const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An ID token as the sign-in emulator issues it after a phone sign-in: unsigned ("alg": "none"). */
export function emulatorIdToken({
  uid,
  phoneNumber,
  issuedAt = Math.floor(Date.now() / 1000),
  lifetime = 3600,
  project = TEST_PROJECT,
}: TokenClaims): string {
  const header = { alg: 'none', typ: 'JWT' };
  const payload = {
    iss: `https://securetoken.google.com/${project}`,
    aud: project,
    auth_time: issuedAt,
    user_id: uid,
    sub: uid,
    iat: issuedAt,
    exp: issuedAt + lifetime,
    ...(phoneNumber ? { phone_number: phoneNumber } : {}),
    firebase: {
      identities: phoneNumber ? { phone: [phoneNumber] } : {},
      sign_in_provider: 'phone',
    },
  };
  return `${base64url(header)}.${base64url(payload)}.`;
}
