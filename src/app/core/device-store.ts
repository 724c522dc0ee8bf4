import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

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
 * browser, where Preferences is the page's localStorage under its "CapacitorStorage." prefix,
 * that storage is used directly under the same keys: the plugin's web part is a chunk of its
 * own, which the first read at start would wait for.
 */
export const DEVICE_STORE = new InjectionToken<KeyValueStore>('DeviceStore', {
  providedIn: 'root',
  factory: (): KeyValueStore =>
    Capacitor.isNativePlatform() ? preferencesStore() : browserDeviceStore(),
});

function preferencesStore(): KeyValueStore {
  return {
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    async keys() {
      return (await Preferences.keys()).keys;
    },
  };
}

/** The prefix under which Capacitor Preferences keeps its keys in a browser. */
const PREFERENCES_PREFIX = 'CapacitorStorage.';

function browserDeviceStore(): KeyValueStore {
  const storage = globalThis.localStorage;
  return {
    get: async (key) => storage.getItem(PREFERENCES_PREFIX + key),
    set: async (key, value) => storage.setItem(PREFERENCES_PREFIX + key, value),
    remove: async (key) => storage.removeItem(PREFERENCES_PREFIX + key),
    keys: async () =>
      Object.keys(storage)
        .filter((key) => key.startsWith(PREFERENCES_PREFIX))
        .map((key) => key.slice(PREFERENCES_PREFIX.length)),
  };
}
