// The synchronisation as the composition root and the features built on it see it.
export { syncFeature } from './feature';
export { provideSettingsSteps } from './settings';
export { registerSyncSteps, type SyncStepsPart } from './steps/syncSteps';
export { hasSyncSlice, selectDateOrNone, selectFiltersLevelsOrNone, selectIsDownloadingReferentialOrNone, type MaybeWithSyncSlice, type WithSyncSlice } from './state/syncSelectors';
export { hasUserSlice, selectMarketOrNone, selectUserSlice, selectUserIdOrNone, type MaybeWithUserSlice, type WithUserSlice } from './user/userSelectors';
