import { AUTO_TIME_UNKNOWN, type AutoTimeManagerModule } from './autoTimeTypes';

export * from './autoTimeTypes';

/** A page cannot read the system's date and time settings. */
export const AutoTimeManager: AutoTimeManagerModule = {
  getAutoTimeSettings: async () => AUTO_TIME_UNKNOWN,
};
