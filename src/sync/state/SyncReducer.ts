/*
 * Keeps the sync slice: progress, connection, reminder, upload and hierarchy data that the sync
 * workflows write and the screens read. Progress rests on three fields: an announcement sets
 * `toSync` and clears `done`, then each counted step raises `done` and recomputes `progress`. The
 * total doubles as a signal, since negative constants stand for finished and retry. Payloads
 * arrive untyped, so the cases convert or cast them before storing.
 */
import * as types from './syncActionTypes';
import type { PhotoFile } from './syncActions';
import { FINISH_SYNC_OPERATION } from './syncConstants';

export interface SyncState {
  /**
   * The number of announced steps, 0 between a start and its announcement, or a negative constant.
   */
  toSync: number;
  /**
   * Counts steps even while nothing is announced, and may pass `toSync`; the next announcement
   * sets it back to 0.
   */
  done: number;
  progress: number;
  date: string;
  shouldCancelOnDemandSync: boolean;
  /** Left without a value until a sync says otherwise: the start screen acts only on an explicit false. */
  showsSyncProgress: boolean | undefined;
  migrationHasFinished: boolean;
  /**
   * Starts as true, so the app counts as connected until the first network notification says
   * otherwise.
   */
  isConnected: boolean;
  visibilityFilesSync: boolean;
  photosToUpload: PhotoFile[];
  loadedPhotoCount: number;
  isDownloadingReferential: boolean;
  isUpdatingReferential: boolean;
  calculationPercentage: number;
  isSyncRunning: boolean;
  /**
   * Read before a reminder is scheduled, so that a second delay is not started beside a waiting
   * one.
   */
  isSyncReminderDelayRunning: boolean;
  hierarchyLevels: string[];
  /** Whether the product map has published its levels since the app started (an empty list may be them). */
  levelsPublished: boolean;
  filtersLevels: string[];
  tasksLevels: string[];
  syncData: boolean;
  syncPhotos: boolean;
  realTimeSyncInProgress: boolean;
  hierarchyColors: Record<string, string>;
}

export const initialSyncState: SyncState = {
  toSync: FINISH_SYNC_OPERATION,
  done: 0,
  progress: 0,
  date: '',
  shouldCancelOnDemandSync: false,
  showsSyncProgress: undefined,
  migrationHasFinished: false,
  isConnected: true,
  visibilityFilesSync: false,
  photosToUpload: [],
  loadedPhotoCount: 0,
  isDownloadingReferential: false,
  isUpdatingReferential: false,
  calculationPercentage: 0,
  isSyncRunning: false,
  isSyncReminderDelayRunning: false,
  hierarchyLevels: [],
  levelsPublished: false,
  filtersLevels: [],
  tasksLevels: [],
  syncData: true,
  syncPhotos: true,
  realTimeSyncInProgress: false,
  hierarchyColors: {},
};

interface AnyAction {
  type: string;
  payload?: unknown;
}

/**
 * The percentage after one more counted step. Nothing announced yet (0 or a negative constant) leaves it
 * where it is, and a procedure that counts more steps than it announced stops at 100.
 */
function progressAfterStep(state: SyncState): number {
  // Without this exit a total of 0 would divide to Infinity and show 100, and -1 would drop the
  // percentage to 0.
  if (state.toSync <= 0) return state.progress;
  // `done` still holds the count before this step, hence the + 1: with 4 announced and 1 done, 100
  // * 2 / 4 gives 50.
  return Math.min(100, Math.max(0, (100 * (state.done + 1)) / state.toSync));
}

export function SyncReducer(state: SyncState = initialSyncState, action: AnyAction): SyncState {
  const payload = action.payload;
  switch (action.type) {
    case types.CANCEL_ONDEMAND_SYNC:
      // The progress is hidden whatever the flag says, so sending false withdraws the cancel
      // request but does not bring the display back.
      return { ...state, shouldCancelOnDemandSync: Boolean(payload), showsSyncProgress: false };
    case types.CONNECTION_STATUS:
      return { ...state, isConnected: Boolean(payload) };
    case types.INIT_SYNCDOWN:
      // `progress` is left alone, so the 5 of an on-demand start stays visible until the first
      // counted step. The display opens for the negative constants as well.
      return { ...state, showsSyncProgress: true, done: 0, toSync: Number(payload) };
    case types.MAKE_SYNC_PROGRESS:
      return { ...state, progress: progressAfterStep(state), done: state.done + 1 };
    case types.SET_LAST_SYNC_DATE:
      return { ...state, date: String(payload ?? '') };
    case types.SET_VISIBILITY_FILES_SYNC:
      return { ...state, visibilityFilesSync: Boolean(payload) };
    case types.MIGRATION_HAS_FINISHED:
      return { ...state, migrationHasFinished: Boolean(payload) };
    case types.START_INIT_SYNC:
      // Resets the counters but, unlike the on-demand start, does not touch whether the progress
      // is shown.
      return { ...state, done: 0, progress: 0, toSync: 0 };
    case types.START_ONDEMAND_SYNC:
      return { ...state, done: 0, progress: 5, toSync: 0, showsSyncProgress: true };
    case types.SET_PHOTOS_TO_UPLOAD:
      return { ...state, photosToUpload: (payload as PhotoFile[] | undefined) ?? [] };
    case types.SET_LOADED_PHOTO_COUNT:
      return { ...state, loadedPhotoCount: Number(payload ?? 0) };
    case types.IS_DOWNLOADING_REFERENTIAL:
      return { ...state, isDownloadingReferential: Boolean(payload) };
    case types.SET_UPDATING_REFERENTIAL:
      return { ...state, isUpdatingReferential: Boolean(payload) };
    case types.SET_DATA_CALCULATION_PERCENTAGE:
      return { ...state, calculationPercentage: Number(payload ?? 0) };
    case types.SET_IS_SYNC_RUNNING:
      // One flag drives both fields, so ending a run also hides the progress, and starting one
      // shows it.
      return { ...state, showsSyncProgress: Boolean(payload), isSyncRunning: Boolean(payload) };
    case types.SET_IS_SYNC_REMINDER_DELAY_RUNNING:
      return { ...state, isSyncReminderDelayRunning: Boolean(payload) };
    case types.SET_HIERARCHY_LEVELS:
      // No case sets `levelsPublished` back to false, so an empty list sent here still counts as
      // published.
      return { ...state, hierarchyLevels: (payload as string[] | undefined) ?? [], levelsPublished: true };
    case types.SET_FILTERS_LEVELS:
      return { ...state, filtersLevels: (payload as string[] | undefined) ?? [] };
    case types.SET_TASKS_LEVELS:
      return { ...state, tasksLevels: (payload as string[] | undefined) ?? [] };
    case types.TOGGLE_SYNC_DATA:
      return { ...state, syncData: !state.syncData };
    case types.TOGGLE_SYNC_PHOTOS:
      return { ...state, syncPhotos: !state.syncPhotos };
    case types.TOGGLE_REAL_TIME_SYNC:
      return { ...state, realTimeSyncInProgress: Boolean(payload) };
    case types.SET_HIERARCHY_COLORS:
      return { ...state, hierarchyColors: (payload as Record<string, string> | undefined) ?? {} };
    default:
      return state;
  }
}
