import { InjectionToken } from '@angular/core';
import type { KeyValueStore } from './device-store';
import { onPhone } from '../start/platform';

/**
 * Storage for credentials. On a phone it is the system's protected storage (Android key store,
 * iOS keychain). A browser has no such place, so there secrets live in memory for the run only
 * and are never written to the browser's storage.
 */
export const SECRET_STORE = new InjectionToken<KeyValueStore>('SecretStore', {
  providedIn: 'root',
  factory: () => (onPhone() ? phoneSecretStore() : memorySecretStore()),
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

export function memorySecretStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
    keys: async () => [...values.keys()],
  };
}
