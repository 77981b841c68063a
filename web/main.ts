import 'src/ui/theme/fonts.web.css';
import { AppRegistry } from 'react-native';
import { APP_NAME } from 'src/app';

AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
