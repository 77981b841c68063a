import React from 'react';
import { AppRegistry } from 'react-native';
import { oauth } from 'src/platform/oauth';
import { SignInScreen } from './SignInScreen';

const SIGN_IN_APP = 'QZSignIn';

/**
 * Resolves once a session exists: at once when one was kept, otherwise after the sign-in form (shown in
 * `rootTag`, and taken away again) succeeds. A later logout reloads the page, which asks again.
 */
export async function whenSignedIn(rootTag: HTMLElement): Promise<void> {
  const signedIn = await oauth.getAuthCredentials().then(
    () => true,
    () => false,
  );
  if (!signedIn) {
    let root: { unmount?: () => void } | undefined;
    await new Promise<void>(resolve => {
      AppRegistry.registerComponent(SIGN_IN_APP, () => () => <SignInScreen onSignedIn={resolve} />);
      root = AppRegistry.runApplication(SIGN_IN_APP, { rootTag }) as unknown as { unmount?: () => void } | undefined;
    });
    root?.unmount?.();
  }
  oauth.onLogout(() => window.location.reload());
}
