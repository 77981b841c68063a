// Entry: the state store (and its root workflow) first, then the screens, then the registration.
import { stateStore } from 'src/app/store';
import { AppRegistry, Text } from 'react-native';
import { enableFreeze } from 'react-native-screens';
import { createApp } from './App';

export const APP_NAME = 'QZ';

enableFreeze(true);
// Texts ignore the system font size; text inputs keep it.
const text = Text as unknown as { defaultProps?: Record<string, unknown> };
text.defaultProps = { ...text.defaultProps, allowFontScaling: false };

export const App = createApp(stateStore);

AppRegistry.registerComponent(APP_NAME, () => App);
