import { Dimensions, Platform } from 'react-native';

// The shortest side, in layout units, from which a device counts as a tablet.
const TABLET_MIN_SIDE = 600;

/** Whether sizes for tablets apply: an iPad, or a window whose shortest side is tablet-sized. */
export function isTablet(): boolean {
  if (Platform.OS === 'ios' && (Platform as { isPad?: boolean }).isPad) {
    return true;
  }
  const { width, height } = Dimensions.get('window');
  return Math.min(width, height) >= TABLET_MIN_SIDE;
}

export const isAndroid = Platform.OS === 'android';

/** Animations run on the native driver where the platform has one. */
export const useNativeDriver = Platform.OS !== 'web';
