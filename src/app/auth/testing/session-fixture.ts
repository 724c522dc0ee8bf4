import type { EnvironmentProviders, Provider } from '@angular/core';
import { DEVICE_STORE, type KeyValueStore } from '../../core/storage/device-store';
import { NavigationService } from '../../core/navigation/navigation.service';
import { SECRET_STORE, memorySecretStore } from '../../core/storage/secret-store';
import { TEST_BASE, setUpBackend, type BackendFixture } from '../../core/testing/backend-fixture';
import {
  SIGN_IN_CLIENT,
  type BotCheck,
  type CodeConfirmation,
  type SignInAccount,
  type SignInClient,
} from '../sign-in.client';

export const BASE = TEST_BASE;

/**
 * Stands in for the phone sign-in service: every send issues the next code of `codes`, and a
 * confirmation accepts only the code it was issued with.
 */
export class SignInServiceDouble implements SignInClient {
  remembered: SignInAccount | null = null;
  signedOut = 0;
  failSends = false;
  readonly sent: { phoneNumber: string; code: string }[] = [];
  private readonly codes = ['111111', '222222', '333333'];

  hurried = 0;

  start(): void {}
  hurry(): void {
    this.hurried++;
  }
  async createBotCheck(): Promise<BotCheck> {
    return { clear() {} };
  }
  async sendCode(phoneNumber: string): Promise<CodeConfirmation> {
    if (this.failSends) throw new Error('auth/invalid-phone-number');
    const issued = this.codes[this.sent.length];
    this.sent.push({ phoneNumber, code: issued });
    return {
      confirm: async (code) => {
        if (code !== issued) throw new Error('auth/invalid-verification-code');
        return accountOf(`uid-of-${phoneNumber}`, phoneNumber);
      },
    };
  }
  async firstAccount(): Promise<SignInAccount | null> {
    return this.remembered;
  }
  async signOut(): Promise<void> {
    this.signedOut++;
    this.remembered = null;
  }
}

/** An account as the sign-in service gives it, with an ID token named after it. */
export function accountOf(uid: string, phoneNumber: string): SignInAccount {
  return { uid, phoneNumber, getIdToken: async () => `id-token-of-${uid}` };
}

export interface SessionFixture extends BackendFixture {
  signIn: SignInServiceDouble;
  deviceStore: KeyValueStore;
  secretStore: KeyValueStore;
  navigated: string[];
  /** The records handed over with `navigateWith`, in order. */
  handed: unknown[];
  /** Every key of both stores with its text. */
  stored(): Promise<Record<string, string>>;
}

const KEYS = [
  'sylvtrekuser',
  'sylvtrekuser.vendors',
  'orvanetoken',
  'lastLogin',
  'selectedPlantCode',
];

/** A TestBed with the sign-in double, memory stores and a navigation that records where it went. */
export function setUpSession(providers: (Provider | EnvironmentProviders)[] = []): SessionFixture {
  const signIn = new SignInServiceDouble();
  const deviceStore = memorySecretStore();
  const secretStore = memorySecretStore();
  const navigated: string[] = [];
  const handed: unknown[] = [];
  const backend = setUpBackend([
    { provide: SIGN_IN_CLIENT, useValue: signIn },
    { provide: DEVICE_STORE, useValue: deviceStore },
    { provide: SECRET_STORE, useValue: secretStore },
    {
      provide: NavigationService,
      useValue: {
        navigate: async (path: string) => navigated.push(path),
        navigateWith: async (path: string, name: string, record: unknown) => {
          handed.push(record);
          return navigated.push(`${path} with ${name}`);
        },
        replace: async (path: string) => navigated.push(`replace ${path}`),
        startOver: async (path: string) => navigated.push(`start over at ${path}`),
      },
    },
    ...providers,
  ]);
  return {
    signIn,
    deviceStore,
    secretStore,
    ...backend,
    navigated,
    handed,
    async stored() {
      const all: Record<string, string> = {};
      for (const key of KEYS) {
        const plain = await deviceStore.get(key);
        const secret = await secretStore.get(key);
        if (plain !== null) all[key] = plain;
        if (secret !== null) all[`secret:${key}`] = secret;
      }
      return all;
    },
  };
}
