export const NOT_SELECTED = '-1';
export const EMPTY_VALUE = 'EMPTY_VALUE';
export const DASHBOARD_TAB_ID = 'dashID09030123';

export const TARGET_MET: ReadonlyArray<string> = ['target_met', 'true'];
export const TARGET_NOT_MET: ReadonlyArray<string> = ['target_not_met', 'false'];

export const LEVEL_PREFIX = 'QZ_VorxCore.';
export const PRODUCT_LEVEL_GTIN = 'GTIN';

export const MEASURE_READING_TYPES = {
  GENERIC: 'GENERIC',
  PHOTO: 'PHOTO',
  TASK: 'TASK',
} as const;

export const ASSET_CREATE = 'asset_create';
export const ASSET_UPDATE = 'asset_update';

/** Sort values of the survey and reading lists. */
export const SortSurvey = {
  /** Sequence given to readings and assignments without one, so that they sort last; never stored. */
  sequenceNull: 'ZZZ',
} as const;
