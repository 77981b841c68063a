/*
 * Reads the sync slice out of the root state, so that callers need not know its key or shape. The
 * first group requires the slice and throws on a root state without it. The last group accepts a
 * missing or partial slice and falls back to a default or undefined, for screens mounted without
 * the full store.
 */
import { createSelector } from 'reselect';
import { RETRY_SYNC } from './syncConstants';
import type { SyncState } from './SyncReducer';

/** Any root state that holds the sync slice. */
export interface WithSyncSlice {
  SyncReducer: SyncState;
}

const selectSync = (state: WithSyncSlice) => state.SyncReducer;

export const selectIsConnected = (state: WithSyncSlice) => selectSync(state).isConnected;
/**
 * May be undefined before the first sync, so a caller that needs "hidden" must compare with false
 * and not just test for a falsy value.
 */
export const selectShowsSyncProgress = (state: WithSyncSlice) => selectSync(state).showsSyncProgress;
export const selectPhotosToUpload = (state: WithSyncSlice) => selectSync(state).photosToUpload;
export const selectIsDownloadingReferential = (state: WithSyncSlice) => selectSync(state).isDownloadingReferential;
export const selectIsUpdatingReferential = (state: WithSyncSlice) => selectSync(state).isUpdatingReferential;
export const selectDate = (state: WithSyncSlice) => selectSync(state).date;
export const selectProgress = (state: WithSyncSlice) => selectSync(state).progress;
/**
 * Can be negative, so check for the constants before using it as a step count.
 */
export const selectToSync = (state: WithSyncSlice) => selectSync(state).toSync;
export const selectShouldCancelOnDemandSync = (state: WithSyncSlice) => selectSync(state).shouldCancelOnDemandSync;
export const selectCalculationPercentage = (state: WithSyncSlice) => selectSync(state).calculationPercentage;
export const selectIsSyncRunning = (state: WithSyncSlice) => selectSync(state).isSyncRunning;
export const selectIsSyncReminderDelayRunning = (state: WithSyncSlice) => selectSync(state).isSyncReminderDelayRunning;
/**
 * An empty list is also the initial value; `selectLevelsPublished` tells whether it was really
 * sent.
 */
export const selectHierarchyLevels = (state: WithSyncSlice) => selectSync(state).hierarchyLevels;
export const selectFiltersLevels = (state: WithSyncSlice) => selectSync(state).filtersLevels;
export const selectLevelsPublished = (state: WithSyncSlice) => selectSync(state).levelsPublished;
export const selectTasksLevels = (state: WithSyncSlice) => selectSync(state).tasksLevels;
export const selectSyncPhotos = (state: WithSyncSlice) => selectSync(state).syncPhotos;
export const selectRealTimeSyncInProgress = (state: WithSyncSlice) => selectSync(state).realTimeSyncInProgress;
export const selectHierarchyColors = (state: WithSyncSlice) => selectSync(state).hierarchyColors;
export const selectMigrationHasFinished = (state: WithSyncSlice) => selectSync(state).migrationHasFinished;
export const selectSyncData = (state: WithSyncSlice) => selectSync(state).syncData;
export const selectVisibilityFilesSync = (state: WithSyncSlice) => selectSync(state).visibilityFilesSync;
export const selectLoadedPhotoCount = (state: WithSyncSlice) => selectSync(state).loadedPhotoCount;

/** True while a failed on-demand sync asks for its overlay to open again. */
export const selectShouldRetySync = createSelector([selectToSync], toSync => toSync === RETRY_SYNC);

/** A root state that may hold the sync slice, or part of it: screens of the features also mount alone. */
export interface MaybeWithSyncSlice {
  /**
   * Both the slice and its fields may be absent, so readers need optional access at each level.
   */
  SyncReducer?: Partial<SyncState> | null;
}
/**
 * One shared array keeps the fallback's reference the same between calls, so comparing by
 * reference sees no change. It must not be modified, since every caller gets the same one.
 */
const NO_LEVELS: string[] = [];
/** Whether the state holds the sync slice. */
export const hasSyncSlice = (state: object): state is WithSyncSlice => (state as MaybeWithSyncSlice).SyncReducer != null;
/**
 * Undefined means there is no slice or no date in it; an empty string means the slice is there but
 * no date is set.
 */
export const selectDateOrNone = (state: MaybeWithSyncSlice) => state.SyncReducer?.date;
/**
 * The fallback covers a missing slice as well as a partial one without this field.
 */
export const selectFiltersLevelsOrNone = (state: MaybeWithSyncSlice): string[] => state.SyncReducer?.filtersLevels ?? NO_LEVELS;
export const selectIsDownloadingReferentialOrNone = (state: MaybeWithSyncSlice) => (state.SyncReducer ? state.SyncReducer.isDownloadingReferential : false);
