import { AppRegistry } from 'react-native';
import { whenSignedIn } from 'src/platform/oauth/web/signInGate';
import { whenStoreIsOurs } from 'src/platform/smartstore/web/tabOwner';
import { keepBackInsideApp } from './backGuard';
import { startOnLatestBuild } from './serviceWorker';

const rootTag = document.getElementById('root') as HTMLElement;

// The app (its state store and syncs start on import) comes only once a session exists, on the newest
// installed build, and in one tab at a time. The sign-in form needs none of the app's modules, nor its
// fonts: they load once signed in, so a first start draws the form without waiting for them.
void Promise.all([startOnLatestBuild(), whenStoreIsOurs(rootTag)]).then(async ([current]) => {
  if (!current) return;
  await whenSignedIn(rootTag);
  // The store's Worker loads SQLite while the app's scripts load and start.
  void import('src/platform/smartstore/host.web').then(({ startStoreWorker }) => startStoreWorker());
  // Without its fonts the app still starts, in the fallback font.
  const fonts = import('src/ui/theme/fonts.web.css').catch((error: unknown) => console.warn('The fonts could not be loaded', error));
  const [{ APP_NAME }] = await Promise.all([import('src/app'), fonts]);
  keepBackInsideApp();
  AppRegistry.runApplication(APP_NAME, { rootTag });
});
