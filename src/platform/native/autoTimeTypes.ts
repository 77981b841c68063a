/** 1 on, 0 off, -1 the device cannot tell. */
export type AutoTimeValue = 1 | 0 | -1;

export interface AutoTimeSettings {
  autoTimeSetting: AutoTimeValue;
  autoTimeZoneSetting: AutoTimeValue;
}

export interface AutoTimeManagerModule {
  getAutoTimeSettings(): Promise<AutoTimeSettings>;
}

export const AUTO_TIME_UNKNOWN: AutoTimeSettings = { autoTimeSetting: -1, autoTimeZoneSetting: -1 };

function value(raw: unknown): AutoTimeValue {
  return raw === 1 || raw === 0 ? raw : -1;
}

/** The module's answer with anything unexpected read as "cannot tell". */
export function autoTimeSettings(raw: unknown): AutoTimeSettings {
  const record = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  return { autoTimeSetting: value(record.autoTimeSetting), autoTimeZoneSetting: value(record.autoTimeZoneSetting) };
}
