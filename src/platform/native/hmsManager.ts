import { NativeModules } from 'react-native';

export interface HmsManagerModule {
  /** Whether the mobile-services location kit is on this device. */
  isHmsAvailable(): Promise<boolean>;
}

const native = NativeModules.HmsManager as Partial<HmsManagerModule> | undefined;

/** Device binding: the app's own native module where the build carries it; without it, no kit. */
export const HmsManager: HmsManagerModule = {
  isHmsAvailable: async () => (typeof native?.isHmsAvailable === 'function' ? (await native.isHmsAvailable()) === true : false),
};
