import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { KeyValueStore } from './device-store';

/**
 * Storage for credentials. On a phone it is the system's protected storage (Android key store,
 * iOS keychain). A browser has no such place, so there secrets live in memory for the run only
 * and are never written to the browser's storage.
 */
export const SECRET_STORE = new InjectionToken<KeyValueStore>('SecretStore', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? phoneSecretStore() : memorySecretStore()),
});

function phoneSecretStore(): KeyValueStore {
  const plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  return {
    get: async (key) => (await plugin).getItem(key),
    set: async (key, value) => (await plugin).setItem(key, value),
    remove: async (key) => (await plugin).removeItem(key),
    keys: async () => (await plugin).keys(),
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
