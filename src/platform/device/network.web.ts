import type { NetworkListener, NetworkState } from './networkTypes';

export type { NetworkListener, NetworkState } from './networkTypes';

interface ConnectionInfo extends EventTarget {
  type?: string;
  effectiveType?: string;
  downlink?: number;
  rtt?: number;
}

function connection(): ConnectionInfo | undefined {
  return (navigator as Navigator & { connection?: ConnectionInfo }).connection;
}

function currentState(): NetworkState {
  const online = navigator.onLine;
  const info = connection();
  const details: Record<string, unknown> = {};
  if (info?.effectiveType !== undefined) details.effectiveType = info.effectiveType;
  if (info?.downlink !== undefined) details.downlink = info.downlink;
  if (info?.rtt !== undefined) details.rtt = info.rtt;
  return {
    type: online ? (info?.type ?? 'unknown') : 'none',
    isConnected: online,
    isInternetReachable: online ? null : false,
    details: Object.keys(details).length > 0 ? details : null,
  };
}

/** Browser binding: the online flag of the page and, where the browser has it, the connection type. */
export async function fetchNetworkState(): Promise<NetworkState> {
  return currentState();
}

export function addNetworkListener(listener: NetworkListener): () => void {
  const notify = () => listener(currentState());
  window.addEventListener('online', notify);
  window.addEventListener('offline', notify);
  const info = connection();
  info?.addEventListener('change', notify);
  // A page opened offline gets no event: the app, which assumes a network until told, is told at once.
  if (!navigator.onLine) queueMicrotask(notify);
  return () => {
    window.removeEventListener('online', notify);
    window.removeEventListener('offline', notify);
    info?.removeEventListener('change', notify);
  };
}
