import type { NetworkListener, NetworkState } from './networkTypes';

export type { NetworkListener, NetworkState } from './networkTypes';

const initialState: NetworkState = { type: 'wifi', isConnected: true, isInternetReachable: true, details: null };

let state: NetworkState = initialState;
const listeners = new Set<NetworkListener>();

/** Node binding: a scriptable network, connected over wifi until a test says otherwise. */
export async function fetchNetworkState(): Promise<NetworkState> {
  return state;
}

export function addNetworkListener(listener: NetworkListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Test helper: changes the network state and notifies every listener, like the platform would. */
export function setNetworkState(change: Partial<NetworkState>): void {
  state = { ...state, ...change };
  for (const listener of [...listeners]) listener(state);
}

/** Test helper: back to the initial connected state, without notifying. */
export function resetNetworkState(): void {
  state = initialState;
}
