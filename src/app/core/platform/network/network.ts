/** What the phone says about its connection. */
export interface NetworkState {
  connected: boolean;
}

/** Removes a listener registered with the network status. */
export interface NetworkListenerHandle {
  remove(): Promise<void>;
}

/** The phone's network status and its changes. */
export abstract class NetworkStatus {
  abstract getStatus(): Promise<NetworkState>;
  abstract addListener(listener: (state: NetworkState) => void): Promise<NetworkListenerHandle>;
}
