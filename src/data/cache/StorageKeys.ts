/**
 * Every key of the key/value cache. A property is stored under its own name unless the table gives
 * another text. `storesUpdated` is followed by the store name and `overriedConfirmation` by a visit's
 * external id where they are used.
 */
export const StorageKeys = {
  acceptedTerms: 'acceptedTerms',
  appBuildNumber: 'appBuildNumber',
  appVersionNumber: 'appVersionNumber',
  hmsGeofencingId: 'hmsGeofencingId',
  idOrg: 'idOrg',
  idUser: 'idUser',
  isLiteLicense: 'IS_LITE_LICENSE',
  wasLiteLicense: 'WAS_LITE_LICENSE',
  lastCleaningDate: 'LAST_CLEAN_DATE',
  lastCleaningDateForSoup: (soupName: string) => `LAST_CLEAN_DATE_${soupName}`,
  lastFullSync: 'LAST_FULL_SYNC',
  lastDateSync: 'LAST_DATE_SYNC',
  PRODUCT_STRATAS: 'PRODUCT_STRATAS',
  photosSynced: 'photosSynced',
  schemaVersions: 'schemaVersions',
  storesUpdated: 'storesUpdated',
  syncPeriod: 'syncPeriod',
  tabId: 'tabId',
  overriedConfirmation: 'overriedConfirmation',
  lastModifiedAssetExtId: 'lastModifiedAssetExtId',
  currentAssetsExtIds: 'currentAssetsExtIds',
  currentDisplayProductsMap: 'currentDisplayProductsMap',
  soupSyncDownNameResync: 'soupSyncDownNameResync',
  soupSyncDownNameFullSync: 'soupSyncDownNameFullSync',
  nextSyncReminderDate: 'nextSyncReminderDate',
  lastSyncReminderDate: 'lastSyncReminderDate',
  downlodedFromMetadata: 'userDocumentDownlodedData',
  photoNamesTaskCreation: 'photoNamesTaskCreation',
  measureId: 'measureId',
  dumpsDataToUpload: 'dumpsDataToUpload',
  lastDumpDate: 'lastDumpDate',
  latestRealTimeSyncId: 'latestRealTimeSyncId',
  isFaultyRecordCleaned: 'isFaultyRecordCleaned',
  isAssetsObsoleteRecordsRemoved: 'isAssetsObsoleteRecordsRemoved',
  areMeasureReadingByIsLastReadingFalseDeleted: 'areMeasureReadingByIsLastReadingFalseDeleted',
  processedStoreList: 'processedStoreList',
  processedStoreListForTask: 'processedStoreListForTask',
  assetsWithOldNames: 'assetsWithOldNames',
  shouldCleanReferentialData: 'shouldCleanReferentialData',
  userPasswordExpirationDate: 'userPasswordExpirationDate',
  overridePasswordExpiredCheck: 'overridePasswordExpiredCheck',
  userLastPasswordChangeDate: 'userLastPasswordChangeDate',
  inStoreLocationsShouldBeChecked: 'inStoreLocationsShouldBeChecked',
  levelsHierarchy: 'levelsHierarchy',
} as const;

/** The item the main navigator writes straight to the platform store, outside the cache. */
export const CALENDAR_STRINGS_ITEM = 'calendarStrings';
