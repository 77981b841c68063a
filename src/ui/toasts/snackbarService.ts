// A snackbar service in the manner of the platform's: one snackbar at a time at the bottom of the screen,
// with one action; a new snackbar replaces the one on screen.

export const SNACKBAR_LENGTH_INDEFINITE = 'indefinite';
export const SNACKBAR_LENGTH_LONG = 'long';
export type SnackbarDuration = typeof SNACKBAR_LENGTH_INDEFINITE | typeof SNACKBAR_LENGTH_LONG;

/** How long a "long" snackbar stays, as on Android. */
export const SNACKBAR_LONG_MS = 2750;

export interface SnackbarAction {
  text: string;
  onPress?: () => void;
}

export interface SnackbarRequest {
  text: string;
  duration: SnackbarDuration;
  action?: SnackbarAction;
}

export interface ShownSnackbar extends SnackbarRequest {
  id: number;
}

type Listener = () => void;

let shown: ShownSnackbar | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<Listener>();

function publish(next: ShownSnackbar | null) {
  shown = next;
  listeners.forEach(listener => listener());
}

function clearTimer() {
  if (timer !== null) {
    clearTimeout(timer);
    timer = null;
  }
}

export function showSnackbar(request: SnackbarRequest): void {
  clearTimer();
  const snackbar = { ...request, id: nextId++ };
  publish(snackbar);
  if (request.duration === SNACKBAR_LENGTH_LONG) {
    timer = setTimeout(() => {
      timer = null;
      if (shown?.id === snackbar.id) {
        publish(null);
      }
    }, SNACKBAR_LONG_MS);
  }
}

export function dismissSnackbar(): void {
  clearTimer();
  if (shown !== null) {
    publish(null);
  }
}

export function currentSnackbar(): ShownSnackbar | null {
  return shown;
}

export function subscribeSnackbar(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
