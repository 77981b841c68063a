import { alertButtons, type AlertButton, type AlertOptions } from './alertsTypes';

export type { AlertButton, AlertOptions } from './alertsTypes';

export interface ShownAlert {
  title: string;
  message: string;
  buttons: string[];
  cancelable: boolean;
  /** Presses the button with this label (or index), as the user would. */
  press(button: string | number): void;
}

const open: ShownAlert[] = [];
const watchers = new Set<(alert: ShownAlert) => void>();

/** Node binding: a scriptable alert; tests read the open alerts and press their buttons. */
export function showAlert(
  title: string,
  message: string,
  buttons?: readonly AlertButton[],
  options: AlertOptions = {},
): Promise<number> {
  return new Promise(resolve => {
    const shown = alertButtons(buttons);
    const alert: ShownAlert = {
      title,
      message,
      buttons: shown.map(button => button.text),
      cancelable: options.cancelable ?? false,
      press: which => {
        const index = typeof which === 'number' ? which : shown.findIndex(button => button.text === which);
        const button = shown[index];
        if (!button) throw new Error(`The alert has no button ${String(which)}`);
        const position = open.indexOf(alert);
        if (position < 0) throw new Error('The alert is already closed');
        open.splice(position, 1);
        button.onPress?.();
        resolve(index);
      },
    };
    open.push(alert);
    for (const watcher of [...watchers]) watcher(alert);
  });
}

/** Test helper: the alerts shown and not yet answered, oldest first. */
export function openAlerts(): readonly ShownAlert[] {
  return open;
}

/** Test helper: calls the watcher for every alert shown from now on; returns the unsubscribe function. */
export function onAlert(watcher: (alert: ShownAlert) => void): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

/** Test helper: the next alert to be shown (or the oldest open one). */
export function nextAlert(): Promise<ShownAlert> {
  const first = open[0];
  if (first) return Promise.resolve(first);
  return new Promise(resolve => {
    const stop = onAlert(alert => {
      stop();
      resolve(alert);
    });
  });
}

/** Test helper: forgets unanswered alerts between tests. */
export function clearAlerts(): void {
  open.splice(0, open.length);
}
