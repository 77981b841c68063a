import 'src/ui/theme/fonts.web.css';
import { AppRegistry } from 'react-native';
import { whenSignedIn } from 'src/platform/oauth/web/signInGate';
import { startStoreWorker } from 'src/platform/smartstore/host.web';
import { whenStoreIsOurs } from 'src/platform/smartstore/web/tabOwner';
import { keepBackInsideApp } from './backGuard';
import { startOnLatestBuild } from './serviceWorker';

const rootTag = document.getElementById('root') as HTMLElement;

// The app (its state store and syncs start on import) comes only once a session exists, on the newest
// installed build, and in one tab at a time.
void startOnLatestBuild().then(async current => {
  if (!current) return;
  await whenStoreIsOurs(rootTag);
  await whenSignedIn(rootTag);
  // The store's Worker loads SQLite while the app's scripts load and start.
  startStoreWorker();
  const { APP_NAME } = await import('src/app');
  keepBackInsideApp();
  AppRegistry.runApplication(APP_NAME, { rootTag });
});
