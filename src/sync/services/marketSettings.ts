import { selectMarketsSettings, type WithStoreListSlice } from 'src/stores';

// The market settings live in the store list's slice (loaded after each sync); the user's market in the user slice.
export type MarketSettingsMap = Record<string, Record<string, string | undefined>>;

interface SettingsState {
  UserReducer?: { market?: string };
}

export const selectMarketsSettingsOrNone = (state: unknown): MarketSettingsMap | undefined => selectMarketsSettings(state as WithStoreListSlice);

export const selectUserMarketOrNone = (state: unknown): string => (state as SettingsState).UserReducer?.market ?? '';

/** A number setting read as a decimal whole number; undefined when unset or not a number. */
export function wholeNumberSetting(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const parsed = Number.parseInt(value, 10);
  return Number.isNaN(parsed) ? undefined : parsed;
}
