import type { NetworkListener, NetworkState } from './networkTypes';

export type { NetworkListener, NetworkState } from './networkTypes';

// Device binding without a native network-state module: the state is unknown and taken as connected.
const unknownState: NetworkState = { type: 'unknown', isConnected: true, isInternetReachable: null, details: null };

export async function fetchNetworkState(): Promise<NetworkState> {
  return unknownState;
}

/** Calls the listener with every change of the network state; returns the unsubscribe function. */
export function addNetworkListener(_listener: NetworkListener): () => void {
  return () => undefined;
}
