import { DevSettings } from 'react-native';

/** Loads the app's code afresh, so start-up runs again from the beginning. */
export function restartApp(): void {
  DevSettings.reload();
}
