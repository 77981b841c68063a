import { put, call } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { AppSettingsMdt, type AppSettings } from 'src/data/models/AppSettingsMdt';
import type { SyncModel } from 'src/data/models/base';
import { extendedLicenseFrequentModels } from 'src/data/models/registries';
import { storeConfig } from 'src/data/store/storeAccess';
import { smartstore } from 'src/platform/smartstore';
import { setQzaDays } from 'src/sync/user/userActions';

/**
 * What the settings steps need of the store list (market settings, widgets) and of the store-data
 * preparation. Those features hand in their own steps with `provideSettingsSteps`; until then the
 * defaults below do the part that does not need them.
 */
export interface WidgetConfiguration {
  source?: string;
  [key: string]: unknown;
}

export interface SettingsSteps {
  /** Loads the market settings into the store list's slice (and the product day counts into the user slice). */
  setupAppSettings(): SagaIterator<void>;
  /** The settings of the user's market from the state. */
  selectUserMarketSettings(state: unknown): Record<string, string | undefined> | undefined;
  /** The widget configurations the market settings hold that are valid for a user of these roles. */
  validateConfiguration(settings: Record<string, string | undefined> | undefined, userRoles?: ReadonlyArray<string>): WidgetConfiguration[];
  clearServiceData(): void;
  /** Clears the soups the lite licence does not get. */
  clearExtendedLicenseFrequentModels(): Promise<void>;
  /** Recalculates one store's local data for the task screens. */
  handleLocalUpdateByStoreForTask(storeId: string): Promise<void>;
}

function* defaultSetupAppSettings(): SagaIterator<void> {
  const settings: AppSettings = yield call(AppSettingsMdt.getAppSettings);
  yield put(setQzaDays(settings.decomDays, settings.newDays));
}

async function clearSoups(models: ReadonlyArray<SyncModel>): Promise<void> {
  const config = await storeConfig();
  for (const model of models) {
    if (await smartstore.soupExists(config, model.soupName)) await smartstore.clearSoup(config, model.soupName);
  }
}

const defaults: SettingsSteps = {
  setupAppSettings: defaultSetupAppSettings,
  selectUserMarketSettings: () => undefined,
  validateConfiguration: () => [],
  clearServiceData: () => undefined,
  clearExtendedLicenseFrequentModels: () => clearSoups(extendedLicenseFrequentModels),
  handleLocalUpdateByStoreForTask: async () => undefined,
};

let steps: SettingsSteps = { ...defaults };

export function provideSettingsSteps(next: Partial<SettingsSteps>): void {
  steps = { ...steps, ...next };
}

export function resetSettingsSteps(): void {
  steps = { ...defaults };
}

export const settingsSteps = (): SettingsSteps => steps;
