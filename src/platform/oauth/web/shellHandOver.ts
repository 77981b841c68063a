// The page draws a copy of the sign-in form before its scripts run (its script is generated at build time);
// the app's own form takes over from it. What the two share is here, so neither can drift from the other.

export const SIGN_IN_SHELL = {
  /** The copy's element, outside the app's root. */
  viewId: 'signInShell',
  /** The prerendered form, and its button as each state draws it (each in an element with `buttonState`). */
  templateId: 'signInShellTemplate',
  buttonsTemplateId: 'signInShellButtons',
  buttonState: 'data-shell-button',
  /** The window property that holds the copy's state while it is up. */
  stateKey: 'qzSignInShell',
} as const;

/** The button's states the copy shows: an address to send, none, a press kept for the app. */
export type ShellButtonState = 'ready' | 'blank' | 'busy';

export interface SignInShellState {
  /** The copy's login-address field. */
  field: HTMLInputElement;
  /** Something was typed into it: else the app's own default stands. */
  edited: boolean;
  /** The address as it was when Sign in was pressed (or Enter) before the app was ready: the app sends it. */
  pressed?: string;
  /** Takes the copy off the page. */
  remove(): void;
}

export type ShellWindow = Window & { [SIGN_IN_SHELL.stateKey]?: SignInShellState };

/** What the copy holds at this moment, as the app's form takes over; the copy is gone afterwards. */
export interface ShellHandOver {
  /** The typed address, when something was typed. */
  value?: string;
  /** The caret or selection, when the copy's field had focus. */
  selection?: { start: number; end: number; direction: 'forward' | 'backward' | 'none' };
  /** The address a press before the app was ready sent. */
  pressed?: string;
}

export function takeSignInShell(host: ShellWindow = window): ShellHandOver | undefined {
  const shell = host[SIGN_IN_SHELL.stateKey];
  if (!shell) return undefined;
  const { field } = shell;
  const focused = host.document.activeElement === field;
  const handOver: ShellHandOver = {
    value: shell.edited ? field.value : undefined,
    selection: focused
      ? { start: field.selectionStart ?? field.value.length, end: field.selectionEnd ?? field.value.length, direction: field.selectionDirection ?? 'none' }
      : undefined,
    pressed: shell.pressed,
  };
  shell.remove();
  return handOver;
}
