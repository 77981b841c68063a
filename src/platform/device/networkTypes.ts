/** The platform's network state, in the shape the app reads it. */
export interface NetworkState {
  /** The network type as the platform names it ("wifi", "cellular", "none", "unknown", ...). */
  type: string;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  details: Record<string, unknown> | null;
}

export type NetworkListener = (state: NetworkState) => void;
