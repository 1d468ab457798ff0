import * as Network from 'expo-network';
import { Listeners } from './listeners';
import type { NetworkStatus } from './types';

/** Unknown counts as connected: only a device that says it has no network gets the notice. */
const connected = (s: { isConnected?: boolean }): boolean => s.isConnected !== false;

/**
 * The phone's network state through expo-network, watched while anyone
 * listens. A change heard before the first reading arrives outdates it.
 */
export function expoNetworkStatus(log: (message: string, e: unknown) => void): NetworkStatus {
  let online = true;
  const listeners = new Listeners();
  let watch: { remove(): void } | null = null;
  let watchNumber = 0;

  const set = (value: boolean) => {
    if (value === online) return;
    online = value;
    listeners.emit();
  };

  function start() {
    const mine = ++watchNumber;
    let heard = false;
    watch = Network.addNetworkStateListener((e) => {
      heard = true;
      set(connected(e));
    });
    Network.getNetworkStateAsync().then(
      (s) => {
        if (!heard && mine === watchNumber && watch) set(connected(s));
      },
      (e: unknown) => log('network state unavailable', e),
    );
  }

  return {
    isOnline: () => online,
    subscribe(listener) {
      const remove = listeners.subscribe(listener);
      if (!watch) start();
      return () => {
        remove();
        if (listeners.count === 0 && watch) {
          watch.remove();
          watch = null;
        }
      };
    },
  };
}
