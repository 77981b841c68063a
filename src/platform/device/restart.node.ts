type RestartListener = () => void;
const listeners = new Set<RestartListener>();

/** Under Node a restart is an observable event: tests subscribe to see it requested. */
export function onRestart(listener: RestartListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function restartApp(): void {
  for (const listener of listeners) {
    listener();
  }
}
