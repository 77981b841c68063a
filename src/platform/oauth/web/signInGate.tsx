import React from 'react';
import { AppRegistry } from 'react-native';
import { getBuildValue } from 'src/platform/buildConfig';
import { oauth } from 'src/platform/oauth';
import type { PendingAuthorization } from 'src/platform/oauth/types';
import { SignInScreen } from './SignInScreen';

const SIGN_IN_APP = 'QZSignIn';
// Kept for the tab only, while the user is on the login page: it holds the PKCE verifier.
const PENDING_ITEM = 'qz.pendingAuthorization';

/** Where the org's login page sends the user back: a setting, else this page's own callback address. */
export function callbackUrl(): string {
  return getBuildValue('QZ_OAUTH_CALLBACK_URL') || `${window.location.origin}/oauth/callback`;
}

function takePending(): PendingAuthorization | undefined {
  const text = window.sessionStorage.getItem(PENDING_ITEM);
  window.sessionStorage.removeItem(PENDING_ITEM);
  try {
    return text ? (JSON.parse(text) as PendingAuthorization) : undefined;
  } catch {
    return undefined;
  }
}

async function goToLoginPage(loginUrl: string): Promise<void> {
  const { authorizeUrl, pending } = await oauth.beginAuthorization({ loginUrl, redirectUri: callbackUrl() });
  window.sessionStorage.setItem(PENDING_ITEM, JSON.stringify(pending));
  window.location.assign(authorizeUrl);
  // The page is leaving: the form stays busy until it has.
  await new Promise<never>(() => undefined);
}

/** The end of a sign-in when the login page sent the user back here; the error to show when it failed. */
async function completeFromCallback(): Promise<string | undefined> {
  const here = new URL(window.location.href);
  if (here.pathname !== new URL(callbackUrl()).pathname) return undefined;
  const pending = takePending();
  // The code must not stay in the address (history, a reload would spend it again).
  window.history.replaceState(null, '', '/');
  if (!pending) return 'The sign-in was not started here; sign in again';
  try {
    await oauth.completeAuthorization(here.toString(), pending);
    return undefined;
  } catch (failure) {
    return failure instanceof Error ? failure.message : 'Sign-in failed';
  }
}

/**
 * Resolves once a session exists: at once when one was kept (so the app starts offline too), or when the
 * org's login page sent the user back with a code; otherwise the sign-in form is shown in `rootTag` and
 * sends the user to the login page. A later logout reloads the page, which asks again.
 */
export async function whenSignedIn(rootTag: HTMLElement): Promise<void> {
  const error = await completeFromCallback();
  const signedIn = await oauth.getAuthCredentials().then(
    () => true,
    () => false,
  );
  if (!signedIn) {
    AppRegistry.registerComponent(SIGN_IN_APP, () => () => <SignInScreen onSignIn={goToLoginPage} initialError={error} />);
    AppRegistry.runApplication(SIGN_IN_APP, { rootTag });
    // The login page takes over; this start ends here.
    await new Promise<never>(() => undefined);
  }
  oauth.onLogout(() => window.location.replace('/'));
}
