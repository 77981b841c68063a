import 'src/ui/theme/fonts.web.css';
import { AppRegistry } from 'react-native';
import { whenSignedIn } from 'src/platform/oauth/web/signInGate';

const rootTag = document.getElementById('root') as HTMLElement;

// The app (its state store and syncs start on import) comes only once a session exists.
void whenSignedIn(rootTag).then(async () => {
  const { APP_NAME } = await import('src/app');
  AppRegistry.runApplication(APP_NAME, { rootTag });
});
