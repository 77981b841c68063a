import { NativeModules } from 'react-native';
import { AUTO_TIME_UNKNOWN, autoTimeSettings, type AutoTimeManagerModule } from './autoTimeTypes';

export * from './autoTimeTypes';

const native = NativeModules.AutoTimeManager as Partial<AutoTimeManagerModule> | undefined;

/** Device binding: the app's own Android module; without it the settings cannot be told. */
export const AutoTimeManager: AutoTimeManagerModule = {
  getAutoTimeSettings: async () => (typeof native?.getAutoTimeSettings === 'function' ? autoTimeSettings(await native.getAutoTimeSettings()) : AUTO_TIME_UNKNOWN),
};
