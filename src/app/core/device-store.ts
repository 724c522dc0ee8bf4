import { InjectionToken } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** Text under keys on the phone. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key held, in no particular order. */
  keys(): Promise<string[]>;
}

/** Plain key-value storage (Capacitor Preferences): records as JSON text, choices, queues. */
export const DEVICE_STORE = new InjectionToken<KeyValueStore>('DeviceStore', {
  providedIn: 'root',
  factory: (): KeyValueStore => ({
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    async keys() {
      return (await Preferences.keys()).keys;
    },
  }),
});
