// Rendered once at build time, under Node: the sign-in form as the browser's first start shows it, so the
// page can draw it while its scripts still load. The build puts the markup into the app's page.
import React from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppRegistry } from 'react-native';
import { keyValueStore } from 'src/platform/device/keyValueStore.web';
import { SESSION_ITEM } from 'src/platform/oauth/storedSession';
import { callbackUrl } from 'src/platform/oauth/web/signInGate';
import { SIGN_IN_SHELL, type ShellButtonState } from 'src/platform/oauth/web/shellHandOver';
import { SignInScreen, SubmitButton } from 'src/platform/oauth/web/SignInScreen';

const SHELL_APP = 'QZSignInShell';

interface WebAppRegistry {
  getApplication(appKey: string, parameters: object): { element: React.ReactElement; getStyleElement(): React.ReactElement };
}

export interface SignInShell {
  /** The form's markup, as the live page first renders it. */
  html: string;
  /** The form's button in each of the states the copy shows, each in an element naming its state. */
  buttonsHtml: string;
  /** The style sheet element the markup's classes need (the live page adopts it as its own). */
  styleElement: string;
  /** The local-storage item that holds a kept session: with it the app starts signed in, without the form. */
  sessionItem: string;
  /** The address path the login page sends the user back to: there the form may carry an error. */
  callbackPath: string;
}

/**
 * Where the browser bindings keep things, asked of the bindings themselves against a stand-in window, so
 * the page's early check cannot drift from what the app reads.
 */
async function keptSessionPlaces(): Promise<Pick<SignInShell, 'sessionItem' | 'callbackPath'>> {
  const written: string[] = [];
  const localStorage = { setItem: (key: string) => written.push(key) };
  const host = globalThis as { window?: unknown };
  host.window = { localStorage, location: { origin: 'http://127.0.0.1' } };
  try {
    await keyValueStore.setItem(SESSION_ITEM, '');
    const [sessionItem] = written;
    if (!sessionItem) throw new Error('The key/value store wrote no item for the session');
    return { sessionItem, callbackPath: new URL(callbackUrl()).pathname };
  } finally {
    delete host.window;
  }
}

export async function renderSignInShell(): Promise<SignInShell> {
  AppRegistry.registerComponent(SHELL_APP, () => () => <SignInScreen onSignIn={async () => undefined} />);
  // react-native-web's server rendering; the device typings do not know it.
  const { element, getStyleElement } = (AppRegistry as unknown as WebAppRegistry).getApplication(SHELL_APP, {});
  const html = renderToStaticMarkup(element);
  const buttons: Record<ShellButtonState, React.ReactElement> = {
    ready: <SubmitButton ready busy={false} />,
    blank: <SubmitButton ready={false} busy={false} />,
    busy: <SubmitButton ready={false} busy />,
  };
  const buttonsHtml = Object.entries(buttons)
    .map(([state, button]) => renderToStaticMarkup(<div {...{ [SIGN_IN_SHELL.buttonState]: state }}>{button}</div>))
    .join('');
  // Asked last: the sheet holds the rules of everything rendered so far.
  const styleElement = renderToStaticMarkup(getStyleElement());
  return { html, buttonsHtml, styleElement, ...(await keptSessionPlaces()) };
}
