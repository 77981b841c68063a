import { Platform } from 'react-native';

export type HostPlatform = 'android' | 'ios' | 'web' | 'other';

function fromReactNative(): HostPlatform {
  const name = Platform.OS as string;
  return name === 'android' || name === 'ios' || name === 'web' ? name : 'other';
}

let current: HostPlatform = fromReactNative();

/**
 * The one place that asks which mobile platform runs the app. Every platform branch reads it here, so a
 * test can run the Android branch with `chooseHostPlatform('android')`.
 */
export const os = {
  get name(): HostPlatform {
    return current;
  },
  get isAndroid(): boolean {
    return current === 'android';
  },
};

/** Test helper: the platform the branches follow from now on; undefined goes back to the real one. */
export function chooseHostPlatform(platform?: HostPlatform): void {
  current = platform ?? fromReactNative();
}
