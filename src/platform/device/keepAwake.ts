import { NativeModules } from 'react-native';

// The app's own native module keeps the screen on (a window flag on Android, the idle timer elsewhere).
interface KeepAwakeModule {
  activate(): void;
  deactivate(): void;
}

const nativeKeepAwake = (NativeModules as { QZKeepAwake?: KeepAwakeModule }).QZKeepAwake;
let active = false;

/** Keeps the device screen on until `deActivateScreenAwake`; a switch, not a count. */
export function activateScreenAwake(): void {
  active = true;
  nativeKeepAwake?.activate();
}

/** Lets the screen turn off again. */
export function deActivateScreenAwake(): void {
  active = false;
  nativeKeepAwake?.deactivate();
}

export function isScreenAwakeActive(): boolean {
  return active;
}
