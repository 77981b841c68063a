/*
 * Gathers fixed values, mostly plain literals, that other code imports by name. Two of them depend
 * on the platform and are worked out once, as the module loads: the thumbnail directory and the
 * Android flag.
 */
import { Platform } from 'react-native';
import { temporaryDirectoryPath } from 'src/platform/device/directories';

/** A value is true only when it equals one of these exactly. */
export const POSITIVE_BOOLEANS: ReadonlyArray<string | number | boolean> = ['true', 'True', 'TRUE', '1', 1, true];
/** A value is false only when it equals one of these exactly; a value in neither list is neither. */
export const NEGATIVE_BOOLEANS: ReadonlyArray<string | number | boolean> = ['false', 'False', 'FALSE', '0', 0, false];

/**
 * A text, not a boolean: both 'true' and 'false' are truthy, so compare with === instead of
 * testing the value itself.
 */
export const TRUE = 'true';
export const FALSE = 'false';
/**
 * Also a text; the number -1 is not strictly equal to it.
 */
export const NOT_SELECTED = '-1';
export const EMPTY_VALUE = 'EMPTY_VALUE';
export const DASHBOARD_TAB_ID = 'dashID09030123';

export const HEIGHT_TWO_HOURS_AND_HALF = 200;
export const HEIGHT_TWO_HOURS = 140;
export const HEIGHT_ONE_HOUR = 70;
/**
 * On the 70-per-hour scale forty minutes give 46.67, kept here as the whole number 46.
 */
export const HEIGHT_FOURTY_MINUTES = 46;

export const STORE_PER_PAGE = 50;
export const ACCOUNTS_SOUP_NAME = 'Account';
export const CONTENTDOC_SOUP_NAME = 'UserContentDocument';
export const CONTENTDOC_SYNCDOWN_NAME = 'ContentDocument_syncDown';
export const CONTENTDOC_SYNCUP_NAME = 'ContentDocument_syncUp';

export const TARGET_MET: ReadonlyArray<string> = ['target_met', 'true'];
export const TARGET_NOT_MET: ReadonlyArray<string> = ['target_not_met', 'false'];

export const MAX_CATEGORIES = 3;
export const DROPDOWN_ITEM_HEIGHT = 32;
/**
 * Equal to 5.5 × 1024 × 1024.
 */
export const MAX_PHOTO_SIZE = 5767168;
export const ONE_MINUTE_IN_MS = 60000;
/**
 * 24 × 60 × ONE_MINUTE_IN_MS. A local calendar day on which the clocks change is an hour shorter
 * or longer, so adding this need not land on the same local time.
 */
export const ONE_DAY_IN_MS = 86400000;
export const FILE_FORMAT = 'JPEG';
export const IMAGE_QUALITY = 100;
export const COMPRESSION_FACTOR = 2;
export const LEVEL_PREFIX = 'QZ_VorxCore.';
export const PRODUCT_LEVEL_GTIN = 'GTIN';
/**
 * Joined without a separator, so temporaryDirectoryPath has to end in a slash.
 */
export const TEMP_DIR_THUMBNAILS = `${temporaryDirectoryPath}thumbnails/`;
export const LOCAL_ID_PREFIX = 'local_';

export interface LocalIdFixSoup {
  soup: string;
  externalIdField: string;
}
/**
 * Each entry pairs a soup with the name of its external id field.
 */
export const LOCAL_ID_FIX_SOUPS: ReadonlyArray<LocalIdFixSoup> = [
  { soup: 'Asset', externalIdField: 'QZ_VorxCore__ExternalId__c' },
  { soup: 'QZ_VorxCore__MeasureReading__c', externalIdField: 'QZ_VorxCore__ExternalId__c' },
];

export const PROCESS_DONE = 'DONE';
export const PROCESS_FAILED = 'FAILED';
export const ASSET_CREATE = 'asset_create';
export const ASSET_UPDATE = 'asset_update';
export const SYNC_DOWN_MAX_BATCH_SIZE = 500;
export const ERROR_NOT_AUTHENTICATED = 'Not authenticated';
export const ERROR_SEND_REQUEST_FAILED = 'sendRequest failed';

export const MEASURE_READING_TYPES = {
  GENERIC: 'GENERIC',
  PHOTO: 'PHOTO',
  TASK: 'TASK',
} as const;

export const DEFAULT_TEXT_LENGTH = 255;
export const NOTE_TEXT_LENGTH = 2000;

export const os = {
  isAndroid: Platform.OS === 'android',
};
