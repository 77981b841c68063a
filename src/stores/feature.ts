import type { FeatureModule } from 'src/core/feature/featureModule';
import { Routes } from 'src/core/navigation/routes';
import { setupAppSettings } from './setupAppSettings';
import { selectUserMarketSettings, StoreListReducer } from './storeListState';
import { PopupStoreSorting } from './screens/PopupStoreSorting';
import { StoreList } from './screens/StoreList';
import { storesSaga } from './storesSaga';
import { POSReducer, posSaga } from './pos';
import { POSReportScreen } from './pos/screens/POSReportScreen';

/** What the sync's settings step needs of this feature: loading the market settings into its slice. */
export const storesSettingsSteps = {
  setupAppSettings,
  selectUserMarketSettings: (state: unknown) => selectUserMarketSettings(state as Parameters<typeof selectUserMarketSettings>[0]) ?? undefined,
};

/** The store list: the market settings and store-list slice, its workflow and its screens. */
export const storesFeature = {
  slices: { StoreListReducer, POSReducer },
  workflows: [
    { name: 'storeListWorkflow', saga: storesSaga },
    { name: 'posWorkflow', saga: posSaga },
  ],
  screens: {
    [Routes.store.storeList]: StoreList,
    [Routes.main.popupStoreSorting]: PopupStoreSorting,
    [Routes.store.posReport]: POSReportScreen,
  },
} satisfies FeatureModule;
