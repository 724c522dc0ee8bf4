import { InjectionToken } from '@angular/core';
import { debugLog } from '../start/debug-log';
import { onPhone } from '../start/platform';

/** How the app hears that the network is back. */
export interface NetworkWatch {
  /** `back` is called each time the platform says the phone is connected again. */
  onBack(back: () => void): void;
  /**
   * Whether the platform's word may never come (a browser's `online` event: headless browsers
   * and some web views give none), so that whoever waits for the network asks the backend now
   * and then instead.
   */
  readonly mayMissIt: boolean;
}

/** On Android and iOS the network plugin's status events; in a browser its `online` event. */
export const NETWORK_WATCH = new InjectionToken<NetworkWatch>('NetworkWatch', {
  providedIn: 'root',
  factory: () => (onPhone() ? phoneNetwork() : browserNetwork()),
});

export function browserNetwork(target: EventTarget | undefined = globalThis): NetworkWatch {
  return {
    onBack: (back) => target?.addEventListener?.('online', () => back()),
    mayMissIt: true,
  };
}

function phoneNetwork(): NetworkWatch {
  // The plugin's code comes only once something waits for the network.
  const plugin = import('@capacitor/network').then((m) => ({ network: m.Network }));
  return {
    onBack(back) {
      void plugin
        .then(({ network }) =>
          network.addListener('networkStatusChange', (status) => {
            if (status.connected) back();
          }),
        )
        .catch((error: unknown) => debugLog('network status not watched', error));
    },
    mayMissIt: false,
  };
}
