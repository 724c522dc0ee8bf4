import { InjectionToken } from '@angular/core';
import { prefixedStorage, type KeyValueStore } from './device-store';
import { onPhone } from '../start/platform';

/**
 * Storage for credentials. On a phone it is the system's protected storage (Android key store,
 * iOS keychain). A browser has no protected storage: there they go to the page's localStorage,
 * apart from the plain entries, so that a reload starts with the session it had, as a phone does.
 */
export const SECRET_STORE = new InjectionToken<KeyValueStore>('SecretStore', {
  providedIn: 'root',
  factory: () => (onPhone() ? phoneSecretStore() : browserSecretStore()),
});

function phoneSecretStore(): KeyValueStore {
  // Held in an object: a Capacitor plugin answers `then` with a native call, so a promise that
  // resolves to the plugin itself never settles.
  const loaded = import('@aparajita/capacitor-secure-storage').then((m) => ({
    plugin: m.SecureStorage,
  }));
  return {
    get: async (key) => (await loaded).plugin.getItem(key),
    set: async (key, value) => (await loaded).plugin.setItem(key, value),
    remove: async (key) => (await loaded).plugin.removeItem(key),
    keys: async () => (await loaded).plugin.keys(),
  };
}

/** Where a browser keeps credentials: localStorage, each key behind this prefix. */
const BROWSER_PREFIX = 'sylvtrek.secret.';

/**
 * localStorage rather than IndexedDB: it is read in the same turn as the stored user, so a
 * start sends its first request with no database to open first. Neither is protected from the
 * page's own scripts, which read the sign-in service's refresh token in IndexedDB just as well.
 */
export function browserSecretStore(storage: Storage = localStorage): KeyValueStore {
  return prefixedStorage(BROWSER_PREFIX, storage);
}

/** Credentials for the run only: what tests stand in with. */
export function memorySecretStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
    keys: async () => [...values.keys()],
  };
}
