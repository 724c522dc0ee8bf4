import { InjectionToken } from '@angular/core';
import { onPhone } from '../start/platform';

/** Text under keys on the phone. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key held, in no particular order. */
  keys(): Promise<string[]>;
}

/**
 * Plain key-value storage (Capacitor Preferences): records as JSON text, choices, queues. In a
 * browser the same entries of the page's localStorage that Preferences keeps there, read without
 * the plugin's code, which the first screen (reading the stored user) would otherwise carry.
 */
export const DEVICE_STORE = new InjectionToken<KeyValueStore>('DeviceStore', {
  providedIn: 'root',
  factory: (): KeyValueStore => (onPhone() ? phonePreferences() : browserPreferences()),
});

function phonePreferences(): KeyValueStore {
  // Held in an object: a Capacitor plugin answers `then` with a native call, so a promise that
  // resolves to the plugin itself never settles.
  const loaded = import('@capacitor/preferences').then((m) => ({ plugin: m.Preferences }));
  return {
    async get(key) {
      return (await (await loaded).plugin.get({ key })).value;
    },
    set: async (key, value) => (await loaded).plugin.set({ key, value }),
    remove: async (key) => (await loaded).plugin.remove({ key }),
    async keys() {
      return (await (await loaded).plugin.keys()).keys;
    },
  };
}

/** Where Preferences keeps its entries in a browser: localStorage, each key behind this prefix. */
const BROWSER_PREFIX = 'CapacitorStorage.';

export function browserPreferences(storage: Storage = localStorage): KeyValueStore {
  return prefixedStorage(BROWSER_PREFIX, storage);
}

/** The entries of a page's storage whose keys start with `prefix`, under the rest of their keys. */
export function prefixedStorage(prefix: string, storage: Storage): KeyValueStore {
  return {
    get: async (key) => storage.getItem(prefix + key),
    set: async (key, value) => storage.setItem(prefix + key, value),
    remove: async (key) => storage.removeItem(prefix + key),
    keys: async () =>
      Object.keys(storage)
        .filter((key) => key.startsWith(prefix))
        .map((key) => key.slice(prefix.length)),
  };
}
