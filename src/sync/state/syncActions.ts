/*
 * Builds the action records through which screens and workflows talk to the sync slice and to each
 * other. Every creator goes through one helper that pairs a type constant with an optional
 * payload. Some records change the slice in the reducer; others have no case there and leave it as
 * it is, serving only as requests for whatever listens to their type.
 */
import * as types from './syncActionTypes';

/** A plain action record; every sync creator builds one. */
export interface SyncAction<T extends string = string, P = undefined> {
  type: T;
  payload: P;
}

/**
 * The `payload` key is present even when no argument is given, with the value undefined. The cast
 * is needed because the parameter is optional while the record's field is not.
 */
const action = <T extends string, P = undefined>(type: T, payload?: P): SyncAction<T, P> => ({
  type,
  payload: payload as P,
});

/** A photo file of the running upload, as the photo upload lists it. */
export type PhotoFile = Record<string, unknown>;

export const cancelOnDemandSync = (flag: boolean) => action(types.CANCEL_ONDEMAND_SYNC, flag);
export const connectionStatus = (isConnected: boolean) => action(types.CONNECTION_STATUS, isConnected);
export const getLastSyncDate = () => action(types.GET_LAST_SYNC_DATE);
/**
 * Takes a step count or one of the negative constants; either way the reducer sets the done count
 * back to 0.
 */
export const initSync = (steps: number) => action(types.INIT_SYNCDOWN, steps);
export const updateLocalData = () => action(types.LOCAL_UPDATE);
export const makeSyncProgress = () => action(types.MAKE_SYNC_PROGRESS);
export const startRealTimeSync = () => action(types.REALTIME_SYNC);
/**
 * An empty string clears the shown date, which happens just before a new one is stored.
 */
export const setLastSyncDate = (date: string) => action(types.SET_LAST_SYNC_DATE, date);
export const generateLastSyncNowDate = () => action(types.SET_LAST_SYNC_NOW_DATE);
export const setVisibilityFileSync = (visible: boolean) => action(types.SET_VISIBILITY_FILES_SYNC, visible);
export const migrationHasFinished = (finished: boolean) => action(types.MIGRATION_HAS_FINISHED, finished);
export const startInitSync = () => action(types.START_INIT_SYNC);
export const startOnDemandSync = () => action(types.START_ONDEMAND_SYNC);
export const setPhotosToUpload = (photos: PhotoFile[]) => action(types.SET_PHOTOS_TO_UPLOAD, photos);
export const setLoadedPhotoCount = (count: number) => action(types.SET_LOADED_PHOTO_COUNT, count);
export const startUploadPhotos = () => action(types.START_UPLOAD_PHOTOS);
export const setIsDownloadingReferential = (flag: boolean) => action(types.IS_DOWNLOADING_REFERENTIAL, flag);
export const setUpdatingReferential = (flag: boolean) => action(types.SET_UPDATING_REFERENTIAL, flag);
export const setDataCalculationPercentage = (percentage: number) =>
  action(types.SET_DATA_CALCULATION_PERCENTAGE, percentage);
export const clearLocalSoups = () => action(types.CLEAR_LOCAL_SOUPS);
export const setIsSyncRunning = (flag: boolean) => action(types.SET_IS_SYNC_RUNNING, flag);
/**
 * The time is in epoch milliseconds. The reminder is due that many milliseconds plus the market's
 * frequency in minutes: a frequency of 30 adds 1,800,000.
 */
export const getNextSyncReminderDate = (lastSyncTime: number) => action(types.GET_NEXT_SYNC_REMINDER_DATE, lastSyncTime);
export const setIsSyncReminderDelayRunning = (flag: boolean) => action(types.SET_IS_SYNC_REMINDER_DELAY_RUNNING, flag);
/**
 * Sent once the next reminder time is stored, because the check reads that stored time and does
 * nothing when there is none.
 */
export const checkSyncReminder = () => action(types.CHECK_SYNC_REMINDER);
export const setHierarchyLevels = (levels: string[]) => action(types.SET_HIERARCHY_LEVELS, levels);
export const setFiltersLevels = (levels: string[]) => action(types.SET_FILTERS_LEVELS, levels);
export const setTasksLevels = (levels: string[]) => action(types.SET_TASKS_LEVELS, levels);
export const toggleSyncData = () => action(types.TOGGLE_SYNC_DATA);
export const toggleSyncPhotos = () => action(types.TOGGLE_SYNC_PHOTOS);
/**
 * The flag is the new value, not a request to invert, so repeating the call changes nothing.
 */
export const toggleRealTimeSync = (flag: boolean) => action(types.TOGGLE_REAL_TIME_SYNC, flag);
export const setHierarchyColors = (colors: Record<string, string>) => action(types.SET_HIERARCHY_COLORS, colors);
