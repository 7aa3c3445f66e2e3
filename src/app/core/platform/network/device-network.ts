import { Network } from '@capacitor/network';

import { NetworkListenerHandle, NetworkState, NetworkStatus } from './network';

/**
 * The Capacitor network plugin. Its web implementation follows `navigator.onLine` and the window's
 * online/offline events, so the same adapter serves phones and browsers.
 */
export class DeviceNetworkStatus extends NetworkStatus {
  async getStatus(): Promise<NetworkState> {
    const status = await Network.getStatus();
    return { connected: status.connected };
  }

  addListener(listener: (state: NetworkState) => void): Promise<NetworkListenerHandle> {
    return Network.addListener('networkStatusChange', (status) => listener({ connected: status.connected }));
  }
}
