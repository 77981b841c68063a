import { Platform } from 'react-native';

/** The one place that asks which mobile platform runs the app. */
export const os = {
  isAndroid: Platform.OS === 'android',
};
