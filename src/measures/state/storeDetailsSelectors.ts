import { createSelector } from '@reduxjs/toolkit';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import type { StoreDetailsState } from './storeDetailsTypes';
import { DASHBOARD_TAB_ID } from './StoreDetailsReducer';
import { filterProductMeasureReadings } from './readingListHelpers';

interface WithStoreDetails {
  StoreDetailsReducer: StoreDetailsState;
}

const EMPTY_READINGS: MeasureReadingRecord[] = [];

export const selectStoreDetails = (state: WithStoreDetails) => state.StoreDetailsReducer;
export const selectAccountId = (state: WithStoreDetails) => state.StoreDetailsReducer.accountId;
export const selectMeasureId = (state: WithStoreDetails) => state.StoreDetailsReducer.measureId;
export const selectLocalMeasureTabs = (state: WithStoreDetails) => state.StoreDetailsReducer.localMeasureTabs;
export const selectMeasureReadingsMap = (state: WithStoreDetails) => state.StoreDetailsReducer.measureReadingsMap;
export const isOverlaySpinnerVisible = (state: WithStoreDetails) => state.StoreDetailsReducer.isOverlaySpinnerVisible;

/** The current tab's record (a sub-tab when the id is a sub-tab's); none on the store dashboard. */
export const selectCurrentTab = createSelector([selectLocalMeasureTabs, selectMeasureId], (tabs, measureId) => {
  if (measureId === DASHBOARD_TAB_ID) return undefined;
  for (const tab of tabs) {
    if (tab.id === measureId) return tab;
    if (tab.subTab?.id === measureId) return tab.subTab;
  }
  return undefined;
});

/** The readings of the current store and tab. */
export const getAllMeasureReadings = createSelector(
  [selectMeasureReadingsMap, selectAccountId, selectMeasureId],
  (map, accountId, measureId) => map[accountId]?.[measureId] ?? EMPTY_READINGS,
);

/** Every reading of the current store, over all its tabs. */
export const selectMeasureReadings = createSelector([selectMeasureReadingsMap, selectAccountId], (map, accountId) =>
  Object.values(map[accountId] ?? {}).flat(),
);

export const selectPrepopulationTabs = createSelector([selectStoreDetails], details => details.prepopulationTabs);

/** The tabs offered for prepopulation: the records themselves, so the picker toggles them. */
export const selectTabsWhichCanBePrepopulated = createSelector([selectLocalMeasureTabs], tabs => tabs.filter(tab => tab.canBePrepopulated));

/**
 * A selector per row: the current tab's readings of one product, location and asset. Each row makes its own
 * once, so the cached result is the row's.
 */
export const makeSelectProductMeasureReadings = (product: { id: string; parentId?: string | null }, inStoreLocationId?: string, assetExternalId?: string) =>
  createSelector([getAllMeasureReadings], readings => filterProductMeasureReadings(readings, product, inStoreLocationId, assetExternalId));
