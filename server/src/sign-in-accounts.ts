/** The sign-in service as the backend sees it: which phone number an account (uid) holds. */
export interface SignInAccounts {
  /** The account's phone number in international form, or null when no such account exists. */
  phoneNumberOf(uid: string): Promise<string | null>;
}

/** Thrown when the sign-in service cannot be asked; the login answers 502 then. */
export class SignInServiceUnavailable extends Error {}

interface LookupReply {
  users?: { localId: string; phoneNumber?: string }[];
}

/**
 * Accounts held by the sign-in emulator, read through its admin lookup. The emulator takes
 * "Bearer owner" as administrator credentials; nothing leaves the machine.
 */
export function emulatorAccounts(emulatorUrl: string, projectId: string): SignInAccounts {
  const lookup = `${emulatorUrl.replace(/\/$/, '')}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:lookup`;
  return {
    async phoneNumberOf(uid) {
      let reply: Response;
      try {
        reply = await fetch(lookup, {
          method: 'POST',
          headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
          body: JSON.stringify({ localId: [uid] }),
        });
      } catch (error) {
        throw new SignInServiceUnavailable(`sign-in service unreachable: ${String(error)}`);
      }
      if (!reply.ok) throw new SignInServiceUnavailable(`sign-in service answered ${reply.status}`);
      const { users = [] } = (await reply.json()) as LookupReply;
      return users.find((user) => user.localId === uid)?.phoneNumber ?? null;
    },
  };
}
