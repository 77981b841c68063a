import type { MarketSettings } from 'src/data/models/marketSettings';
import { syncSteps } from 'src/sync/steps/syncSteps';
import { selectMarket, type WithUserSlice } from 'src/sync/user/userSelectors';

// The market settings live in the store list's slice (loaded after each sync); the user's market in the user slice.
export type MarketSettingsMap = Record<string, Record<string, string | undefined>>;

interface SettingsState {
  UserReducer?: { market?: string };
}

/** The settings of every market, undefined until the store list has loaded them. */
export const selectMarketsSettings = (state: unknown): Record<string, MarketSettings> | undefined => syncSteps().selectMarketsSettings(state);

export const selectMarketsSettingsOrNone = (state: unknown): MarketSettingsMap | undefined => selectMarketsSettings(state);

export const selectUserMarketOrNone = (state: unknown): string => (state as SettingsState).UserReducer?.market ?? '';

/** The settings of the user's market, or undefined. */
export function selectUserMarketSettingsOrNone(state: WithUserSlice): MarketSettings | undefined {
  const all = selectMarketsSettings(state);
  const market = selectMarket(state);
  return all && market ? all[market] : undefined;
}

/** A number setting read as a decimal whole number; undefined when unset or not a number. */
export function wholeNumberSetting(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const parsed = Number.parseInt(value, 10);
  return Number.isNaN(parsed) ? undefined : parsed;
}
